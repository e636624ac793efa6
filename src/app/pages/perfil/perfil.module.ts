/*
 * Registers a lazy-loadable child route set, built by screenRoutes, that shows PerfilPage.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { screenRoutes } from '../../shared/page-module';
import { PerfilPage } from './perfil.page';

@NgModule({ imports: [RouterModule.forChild(screenRoutes(PerfilPage))] })
export class PerfilPageModule {}
