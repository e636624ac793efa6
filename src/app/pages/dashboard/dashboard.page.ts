import { ChangeDetectionStrategy, Component, computed, inject, type OnInit } from '@angular/core';
// Deep entry points: the dashboard's chunk, fetched ahead, holds only what it draws.
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { badgeText } from '../../core/data/badges';
import { DataService } from '../../core/data.service';
import { APP_SETTINGS } from '../../core/settings';
import { ScreenNavigation } from '../../core/screen-navigation';
import { LinkOpener } from '../../shared/link-opener';
import { RefreshDirective } from '../../shared/refresh.directive';
import { type Tile, TILES } from './tiles';
import { LOADING } from '../../core/messages';

@Component({
  selector: 'app-dashboard',
  templateUrl: './dashboard.page.html',
  styleUrl: './dashboard.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The layout of a screen in Ionic's outlet, where the other screens are drawn.
  host: { class: 'ion-page' },
  imports: [IonContent, IonRefresher, IonRefresherContent, IonSpinner, RefreshDirective],
})
export class DashboardPage implements OnInit {
  protected readonly velk = inject(DataService);
  private readonly nav = inject(ScreenNavigation);
  private readonly links = inject(LinkOpener);
  private readonly settings = inject(APP_SETTINGS);

  /** Members-only tiles leave no gap while the content is public. */
  protected readonly tiles = computed(() =>
    TILES.filter((tile) => !tile.membersOnly || !this.velk.isPublic),
  );

  /**
   * A tile's picture, "assets/dashboard/<name>.svg", drawn from the symbol of that name in
   * assets/dashboard/tiles.svg, which the build writes from those files (tools/finish-build.mjs):
   * the browser then parses one SVG document for the whole board instead of one per picture,
   * each a task of its own on a phone's CPU before the dashboard is first drawn.
   */
  protected picture(file: string): string {
    return `assets/dashboard/tiles.svg#${file.replace(/\.svg$/, '')}`;
  }

  protected badge(tile: Tile): string {
    return tile.badge ? badgeText(this.velk.unread[tile.badge]) : '';
  }

  /**
   * Right after a sign-in or a guest entry the entry synchronises; otherwise it only counts. At
   * start-up the badges are drawn from the counts kept with the stored record, before its items.
   * The screen is drawn anew each time it is shown, so this runs at each entry.
   */
  ngOnInit(): void {
    void this.enter();
  }

  private async enter(): Promise<void> {
    await this.velk.loadLocalDataHead();
    if (this.velk.recentAdmission) {
      await this.velk.syncData();
      this.velk.settleAdmission();
    }
  }

  /** The sign-out goes on whatever the last synchronisation gives, and says if the server heard. */
  protected async logOut(): Promise<void> {
    await this.velk.showSpriteLoading(LOADING.signOut);
    const serverTold = await this.velk.syncDataLogOut();
    await this.velk.dismissSpriteLoading();
    await this.velk.logoutUser(serverTold ? 'logout' : 'device-only');
    await this.nav.navigateRoot('/login');
  }

  protected goTo(name: string): void {
    switch (name) {
      case 'votaciones':
        this.links.openOutside(this.settings.votingUrl, '_system', 'location=yes');
        break;
      case 'prevision-social':
        this.links.openOutside(this.settings.socialWelfareUrl, '_system', 'location=yes');
        break;
      default:
        // A screen opened while a start-up load still reads the items would show none.
        void this.velk.afterItems(() =>
          this.nav.navigateForward(name === 'busqueda' ? '/busqueda/all' : '/' + name),
        );
    }
  }
}
