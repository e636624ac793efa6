/*
 * Registers, for lazy loading, the child routes that screenRoutes builds around HelpdeskFormPage.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { screenRoutes } from '../../shared/page-module';
import { HelpdeskFormPage } from './helpdesk-form.page';

@NgModule({ imports: [RouterModule.forChild(screenRoutes(HelpdeskFormPage))] })
export class HelpdeskFormPageModule {}
