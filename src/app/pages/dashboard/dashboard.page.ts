import { Component, computed, inject, signal } from '@angular/core';
// Deep entry points: the dashboard's chunk, fetched ahead, holds only what it draws.
import type { RefresherCustomEvent } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { badgeText, countUnread, type UnreadCounts } from '../../core/data/badges';
import { DataService } from '../../core/data.service';
import { APP_SETTINGS } from '../../core/settings';
import { LinkOpener } from '../../shared/link-opener';
import { type Tile, TILES } from './tiles';

@Component({
  selector: 'app-dashboard',
  templateUrl: './dashboard.page.html',
  styleUrl: './dashboard.page.scss',
  imports: [IonContent, IonRefresher, IonRefresherContent, IonSpinner],
})
export class DashboardPage {
  readonly velk = inject(DataService);
  private readonly nav = inject(NavController);
  private readonly links = inject(LinkOpener);
  private readonly settings = inject(APP_SETTINGS);

  readonly notificacionesNumber = signal(0);
  readonly bibliotecaNumber = signal(0);
  readonly beneficioNumber = signal(0);
  readonly blogNumber = signal(0);
  readonly eventoNumber = signal(0);

  private readonly counts = computed<UnreadCounts>(() => ({
    notificaciones: this.notificacionesNumber(),
    biblioteca: this.bibliotecaNumber(),
    beneficio: this.beneficioNumber(),
    blog: this.blogNumber(),
    evento: this.eventoNumber(),
  }));

  /** Members-only tiles leave no gap while the content is public. */
  readonly tiles = computed(() => TILES.filter((tile) => !tile.membersOnly || !this.velk.isPublic));

  badge(tile: Tile): string {
    return tile.badge ? badgeText(this.counts()[tile.badge]) : '';
  }

  /** Right after a sign-in or a guest entry the entry synchronises; otherwise it only counts. */
  async ionViewWillEnter(): Promise<void> {
    await this.velk.loadLocalData();
    this.getNewContent();
    if (this.velk.recentAdmission) {
      this.velk.isSyncing = true;
      await this.velk.syncData();
      this.velk.recentAdmission = false;
      this.velk.isSyncing = false;
      this.getNewContent();
    }
  }

  getNewContent(): void {
    const counts = countUnread(this.velk.appcontents);
    this.notificacionesNumber.set(counts.notificaciones);
    this.bibliotecaNumber.set(counts.biblioteca);
    this.beneficioNumber.set(counts.beneficio);
    this.blogNumber.set(counts.blog);
    this.eventoNumber.set(counts.evento);
  }

  async sincronizar(event: RefresherCustomEvent): Promise<void> {
    this.velk.isSyncing = true;
    await this.velk.syncData();
    this.velk.isSyncing = false;
    this.getNewContent();
    await event.target.complete();
  }

  /** The sign-out goes on whatever the last synchronisation gives, and says if the server heard. */
  async logOut(): Promise<void> {
    await this.velk.showSpriteLoading('Cerrando Sesión');
    const serverTold = await this.velk.syncDataLogOut();
    await this.velk.dismissSpriteLoading();
    await this.velk.logoutUser(serverTold ? 'logout' : 'device-only');
    await this.nav.navigateRoot('/login');
  }

  goTo(name: string): void {
    switch (name) {
      case 'votaciones':
        this.links.openOutside(this.settings.votingUrl, '_system', 'location=yes');
        break;
      case 'prevision-social':
        this.links.openOutside(this.settings.socialWelfareUrl, '_system', 'location=yes');
        break;
      case 'busqueda':
        void this.nav.navigateForward('/busqueda/all');
        break;
      default:
        void this.nav.navigateForward('/' + name);
    }
  }
}
