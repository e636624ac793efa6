import { Directive } from '@angular/core';
import type { ShownRow } from './profile-rows';

/**
 * Marks the template of a card's labelled rows, so that the template checker knows its
 * `let-list` as the rows that every outlet of it hands over.
 */
@Directive({ selector: 'ng-template[appFieldRows]' })
export class FieldRowsDirective {
  static ngTemplateContextGuard(
    _template: FieldRowsDirective,
    _context: unknown,
  ): _context is { $implicit: ShownRow[] } {
    return true;
  }
}
