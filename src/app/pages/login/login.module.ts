/*
 * Registers a lazy-loadable child route set, built by screenRoutes, that shows LoginPage.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { screenRoutes } from '../../shared/page-module';
import { LoginPage } from './login.page';

@NgModule({ imports: [RouterModule.forChild(screenRoutes(LoginPage))] })
export class LoginPageModule {}
