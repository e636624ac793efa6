/*
 * Registers a lazy-loadable child route set, built by screenRoutes, that shows the notification
 * centre.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { screenRoutes } from '../../shared/page-module';
import { NotificationPage } from './notification.page';

@NgModule({ imports: [RouterModule.forChild(screenRoutes(NotificationPage))] })
export class NotificationPageModule {}
