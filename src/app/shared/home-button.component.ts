import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton, IonButtons, NavController } from '@ionic/angular';

/** The grid button at the start of a header: back to the dashboard. */
@Component({
  selector: 'app-home-button',
  imports: [IonButtons, IonButton],
  host: { slot: 'start' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The picture is drawn in the app's dark blue; on a coloured toolbar it shows in white.
  styles: `
    :host-context(ion-toolbar.ion-color) img {
      filter: brightness(0) invert(1);
    }
  `,
  template: `
    <ion-buttons>
      <ion-button aria-label="Inicio" (click)="goHome()">
        <img src="assets/dashboard/grid.svg" alt="" width="24" height="24" />
      </ion-button>
    </ion-buttons>
  `,
})
export class HomeButtonComponent {
  private readonly nav = inject(NavController);

  goHome(): void {
    void this.nav.navigateRoot('/dashboard', { animationDirection: 'back' });
  }
}
