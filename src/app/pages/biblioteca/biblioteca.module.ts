/*
 * Connects the publications library page to the router through the child routes from screenRoutes.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { screenRoutes } from '../../shared/page-module';
import { BibliotecaPage } from './biblioteca.page';

@NgModule({ imports: [RouterModule.forChild(screenRoutes(BibliotecaPage))] })
export class BibliotecaPageModule {}
