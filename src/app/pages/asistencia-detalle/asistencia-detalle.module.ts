/*
 * Routes to the attendance record screen through the child routes screenRoutes builds from its
 * page class.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { screenRoutes } from '../../shared/page-module';
import { AsistenciaDetallePage } from './asistencia-detalle.page';

@NgModule({ imports: [RouterModule.forChild(screenRoutes(AsistenciaDetallePage))] })
export class AsistenciaDetallePageModule {}
