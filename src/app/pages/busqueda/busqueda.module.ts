/*
 * Registers the child routes that `screenRoutes` builds for BusquedaPage in the Angular router.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { screenRoutes } from '../../shared/page-module';
import { BusquedaPage } from './busqueda.page';

@NgModule({ imports: [RouterModule.forChild(screenRoutes(BusquedaPage))] })
export class BusquedaPageModule {}
