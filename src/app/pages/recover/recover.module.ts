/*
 * Binds RecoverPage to the child routes that screenRoutes builds, for the router to load.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { screenRoutes } from '../../shared/page-module';
import { RecoverPage } from './recover.page';

@NgModule({ imports: [RouterModule.forChild(screenRoutes(RecoverPage))] })
export class RecoverPageModule {}
