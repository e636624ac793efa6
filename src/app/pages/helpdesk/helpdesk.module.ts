/*
 * Registers a lazy-loadable child route set, built by screenRoutes, that shows HelpdeskPage.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { screenRoutes } from '../../shared/page-module';
import { HelpdeskPage } from './helpdesk.page';

@NgModule({ imports: [RouterModule.forChild(screenRoutes(HelpdeskPage))] })
export class HelpdeskPageModule {}
