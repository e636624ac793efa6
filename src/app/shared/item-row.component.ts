import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { ContentItem } from '../../../contract/records';

/**
 * A content item's row in a virtual list: a plain button drawn like Ionic's item (`.velk-row` in
 * global.scss), with the kind's picture at the start, the title and the subtitle. The screen
 * gives the row its height and listens to its click.
 */
@Component({
  selector: 'app-item-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: ':host { display: block; }',
  template: `
    <button type="button" class="velk-row">
      <img
        class="row-icon"
        draggable="false"
        [src]="icon()"
        [alt]="iconName()"
        width="40"
        height="40"
      />
      <span class="row-text">
        <span class="row-title">{{ item().titulo }}</span>
        <span class="row-subtitle">{{ item().subtitle }}</span>
      </span>
    </button>
  `,
})
export class ItemRowComponent {
  readonly item = input.required<ContentItem>();
  /** The address of the kind's picture. */
  readonly icon = input.required<string>();
  /** The picture's text for assistive technology: the kind's name. */
  readonly iconName = input.required<string>();
}
