/*
 * Registers, for lazy loading, the child routes that screenRoutes builds around DirectorioPage.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { screenRoutes } from '../../shared/page-module';
import { DirectorioPage } from './directorio.page';

@NgModule({ imports: [RouterModule.forChild(screenRoutes(DirectorioPage))] })
export class DirectorioPageModule {}
