/*
 * Registers the child routes that screenRoutes derives from BeneficiosPage, and declares nothing
 * else.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { screenRoutes } from '../../shared/page-module';
import { BeneficiosPage } from './beneficios.page';

@NgModule({ imports: [RouterModule.forChild(screenRoutes(BeneficiosPage))] })
export class BeneficiosPageModule {}
