/*
 * Registers the child routes that `screenRoutes` builds for BlogPage in the Angular router.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { screenRoutes } from '../../shared/page-module';
import { BlogPage } from './blog.page';

@NgModule({ imports: [RouterModule.forChild(screenRoutes(BlogPage))] })
export class BlogPageModule {}
