import { Component, computed, inject, signal } from '@angular/core';
import {
  IonButton,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonRefresher,
  IonRefresherContent,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
  NavController,
  type RefresherCustomEvent,
} from '@ionic/angular';
import { Endpoint } from '../../core/api/endpoints';
import {
  type AsistenciaRecord,
  asistenciasBody,
  justificationButtonText,
  readAsistenciasReply,
  resolutionTone,
  scoreStatusTone,
  shownAsistencia,
} from '../../core/data/attendance';
import type { ReplyEnvelope } from '../../core/data/types';
import { DataService } from '../../core/data.service';
import { HomeButtonComponent } from '../../shared/home-button.component';

/** The member's attendance history for a period, fetched from the server at every entry. */
@Component({
  selector: 'app-asistencias',
  templateUrl: './asistencias.page.html',
  styleUrl: './asistencias.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonButton,
    IonSelect,
    IonSelectOption,
    HomeButtonComponent,
  ],
})
export class AsistenciasListPage {
  private readonly service = inject(DataService);
  private readonly nav = inject(NavController);

  /** The period: the number 0 until the member picks one, then the option's value, "0" or "2". */
  readonly filterTime = signal<number | string>(0);
  readonly averageScoreEvents = signal<unknown>(0);
  readonly statusScoreEvents = signal<unknown>('Activo');
  readonly asistencias = signal<AsistenciaRecord[]>([]);

  /** No option is picked until the member picks one; the select then shows "Todos". */
  readonly pickedPeriod = computed(() => {
    const value = this.filterTime();
    return typeof value === 'string' ? value : undefined;
  });
  readonly badgeTone = computed(() => scoreStatusTone(this.statusScoreEvents()));

  readonly shown = shownAsistencia;
  readonly buttonText = justificationButtonText;
  readonly buttonTone = (record: AsistenciaRecord) =>
    resolutionTone(shownAsistencia(record).resolucion);

  async ionViewWillEnter(): Promise<void> {
    await this.service.loadLocalData();
    await this.getDataAsistencias();
  }

  /** Asks the server for the period's records; the last reply to arrive is shown. Always completes. */
  async getDataAsistencias(): Promise<void> {
    let reply: ReplyEnvelope;
    try {
      reply = await this.service.sendPost(
        asistenciasBody(this.service.memberId(), this.filterTime()),
        Endpoint.syncDataAsistencias,
      );
    } catch {
      this.service.showConnectionError();
      return;
    }
    const payload = readAsistenciasReply(reply);
    if (!payload) return;
    this.averageScoreEvents.set(payload.averageScoreEvents);
    this.statusScoreEvents.set(payload.statusScoreEvents);
    this.asistencias.set(payload.asistencias);
  }

  pickPeriod(value: unknown): void {
    if (typeof value !== 'string') return;
    this.filterTime.set(value);
    void this.onSelectFilter();
  }

  onSelectFilter(): Promise<void> {
    return this.getDataAsistencias();
  }

  async sincronizar(event: RefresherCustomEvent): Promise<void> {
    await this.getDataAsistencias();
    await event.target.complete();
  }

  /** The justification screen edits the record itself, so its changes show here until the reload. */
  asistenciaDetail(record: AsistenciaRecord): void {
    this.service.asistenciaSelected = record;
    void this.nav.navigateForward('/asistencia-detalle');
  }
}
