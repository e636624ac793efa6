/*
 * Registers the child routes that `screenRoutes` builds for DashboardPage in the Angular router.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { screenRoutes } from '../../shared/page-module';
import { DashboardPage } from './dashboard.page';

@NgModule({ imports: [RouterModule.forChild(screenRoutes(DashboardPage))] })
export class DashboardPageModule {}
