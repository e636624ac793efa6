import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { NavController } from '@ionic/angular/nav-controller';

/** The grid button at the start of a header: back to the dashboard. */
@Component({
  selector: 'app-home-button',
  imports: [IonButtons, IonButton],
  host: { slot: 'start' },
  // On a coloured toolbar the picture takes the toolbar's light text colour.
  styles: ':host-context(ion-toolbar.ion-color) img { filter: brightness(0) invert(1); }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-buttons>
      <ion-button aria-label="Inicio" (click)="goHome()">
        <img slot="icon-only" src="assets/dashboard/grid.svg" alt="" width="24" height="24" />
      </ion-button>
    </ion-buttons>
  `,
})
export class HomeButtonComponent {
  private readonly nav = inject(NavController);

  protected goHome(): void {
    void this.nav.navigateRoot('/dashboard', { animationDirection: 'back' });
  }
}
