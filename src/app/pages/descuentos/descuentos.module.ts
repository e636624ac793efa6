/*
 * Registers, for lazy loading, the child routes that screenRoutes builds around DescuentosPage.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { screenRoutes } from '../../shared/page-module';
import { DescuentosPage } from './descuentos.page';

@NgModule({ imports: [RouterModule.forChild(screenRoutes(DescuentosPage))] })
export class DescuentosPageModule {}
