/*
 * Registers, for lazy loading, the child routes that screenRoutes builds around EventosPage.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { screenRoutes } from '../../shared/page-module';
import { EventosPage } from './eventos.page';

@NgModule({ imports: [RouterModule.forChild(screenRoutes(EventosPage))] })
export class EventosPageModule {}
