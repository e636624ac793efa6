import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  type ElementRef,
  inject,
  Injector,
  type OnInit,
  viewChild,
} from '@angular/core';
import { badgeText } from '../../core/data/badges';
import { DataService } from '../../core/data.service';
import { FirstScreen } from '../../core/first-screen';
import { APP_SETTINGS } from '../../core/settings';
import { ScreenNavigation } from '../../core/screen-navigation';
import { LinkOpener } from '../../shared/link-opener';
import { PullToRefreshComponent } from '../../shared/pull-to-refresh.component';
import { type Tile, TILES } from './tiles';
import { LOADING } from '../../core/messages';

/**
 * Where the board was scrolled to when it was last shown: it is drawn anew at each entry, and a
 * member coming back from a tile finds it where they left it.
 */
let boardScrolledTo = 0;

@Component({
  selector: 'app-dashboard',
  templateUrl: './dashboard.page.html',
  styleUrl: './dashboard.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The layout of a screen in Ionic's outlet, where the other screens are drawn.
  host: { class: 'ion-page' },
  // Plain elements only: the dashboard is a first screen, drawn before Ionic is loaded.
  imports: [PullToRefreshComponent],
})
export class DashboardPage implements OnInit {
  protected readonly velk = inject(DataService);
  private readonly nav = inject(ScreenNavigation);
  private readonly links = inject(LinkOpener);
  private readonly settings = inject(APP_SETTINGS);
  private readonly firstScreen = inject(FirstScreen);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  private readonly scrollArea = viewChild.required<ElementRef<HTMLElement>>('scroll');

  constructor() {
    afterNextRender(() => {
      const area = this.scrollArea().nativeElement;
      area.scrollTop = boardScrolledTo;
      area.addEventListener('scroll', () => (boardScrolledTo = area.scrollTop), { passive: true });
    });
  }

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
    // After a sign-in or a guest entry the board starts at its top.
    if (this.velk.recentAdmission) boardScrolledTo = 0;
    void this.enter();
  }

  private async enter(): Promise<void> {
    await this.velk.loadLocalDataHead();
    // Drawn with its badges: what the first screen does not need may start. A board left before
    // its head was read is never drawn; the screen shown in its place says when it is ready.
    if (!this.destroyRef.destroyed) {
      afterNextRender(() => this.firstScreen.isReady(), { injector: this.injector });
    }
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
