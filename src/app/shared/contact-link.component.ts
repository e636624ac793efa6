import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { type ContactKind, contactAddress, LinkOpener } from './link-opener';

/**
 * A telephone number or an e-mail address as a link that opens the dialler or the mail
 * program; a value that is neither stays plain text.
 */
@Component({
  selector: 'app-contact-link',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (address(); as href) {
      <a [href]="href" (click)="open($event)">{{ value() }}</a>
    } @else {
      {{ value() }}
    }
  `,
})
export class ContactLinkComponent {
  private readonly opener = inject(LinkOpener);
  readonly kind = input.required<ContactKind>();
  readonly value = input.required<string>();
  readonly address = computed(() => contactAddress(this.kind(), this.value()));

  open(event: Event): void {
    event.preventDefault();
    this.opener.openContact(this.kind(), this.value());
  }
}
