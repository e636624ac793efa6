import type { Type } from '@angular/core';
import type { Routes } from '@angular/router';

/** The lazy routes of a screen module: the screen itself at the module's address. */
export function screenRoutes(page: Type<unknown>): Routes {
  return [{ path: '', component: page }];
}
