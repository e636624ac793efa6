/*
 * Routes to the attendance history list through child routes that screenRoutes builds from its
 * page.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { screenRoutes } from '../../shared/page-module';
import { AsistenciasListPage } from './asistencias.page';

@NgModule({ imports: [RouterModule.forChild(screenRoutes(AsistenciasListPage))] })
export class AsistenciasListPageModule {}
