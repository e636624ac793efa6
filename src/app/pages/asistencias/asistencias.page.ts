import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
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
} from '@ionic/angular';
import {
  type AsistenciaRecord,
  asistenciasBody,
  isPickedPeriod,
  justificationButtonText,
  type Period,
  readAsistenciasReply,
  resolutionTone,
  scoreStatusTone,
  shownAsistencia,
} from '../../core/data/attendance';
import { DataService } from '../../core/data.service';
import { HomeButtonComponent } from '../../shared/home-button.component';
import { RefreshDirective } from '../../shared/refresh.directive';
import { CutTextDirective } from '../../shared/cut-text.directive';

/** The member's attendance history for a period, fetched from the server at every entry. */
@Component({
  selector: 'app-asistencias',
  templateUrl: './asistencias.page.html',
  styleUrl: './asistencias.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    CutTextDirective,
    RefreshDirective,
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
  protected readonly filterTime = signal<Period>(0);
  readonly averageScoreEvents = signal<unknown>(0);
  readonly statusScoreEvents = signal<unknown>('Activo');
  readonly asistencias = signal<AsistenciaRecord[]>([]);

  /** No option is picked until the member picks one; the select then shows "Todos". */
  protected readonly pickedPeriod = computed(() => {
    const value = this.filterTime();
    return typeof value === 'string' ? value : undefined;
  });
  protected readonly badgeTone = computed(() => scoreStatusTone(this.statusScoreEvents()));

  protected readonly shown = shownAsistencia;
  protected readonly buttonText = justificationButtonText;
  protected readonly buttonTone = (record: AsistenciaRecord) =>
    resolutionTone(shownAsistencia(record).resolucion);

  async ionViewWillEnter(): Promise<void> {
    // The justification screen changes the selected record itself: draw the list again.
    this.asistencias.update((records) => [...records]);
    await this.service.loadLocalData();
    await this.getDataAsistencias();
  }

  /** Asks the server for the period's records; the last reply to arrive is shown. Always completes. */
  protected async getDataAsistencias(): Promise<void> {
    const body = asistenciasBody(this.service.memberId(), this.filterTime());
    const reply = await this.service.send(() => this.service.fetchAsistencias(body));
    if (reply === null) return;
    const payload = readAsistenciasReply(reply);
    if (!payload) return;
    this.averageScoreEvents.set(payload.averageScoreEvents);
    this.statusScoreEvents.set(payload.statusScoreEvents);
    this.asistencias.set(payload.asistencias);
  }

  protected pickPeriod(value: unknown): void {
    if (!isPickedPeriod(value)) return;
    this.filterTime.set(value);
    void this.onSelectFilter();
  }

  protected onSelectFilter(): Promise<void> {
    return this.getDataAsistencias();
  }

  /** The pull asks for the period's records again. */
  protected readonly fetchRecords = () => this.getDataAsistencias();

  /** The justification screen edits the record itself, so its changes show here until the reload. */
  protected asistenciaDetail(record: AsistenciaRecord): void {
    this.service.asistenciaSelected = record;
    void this.nav.navigateForward('/asistencia-detalle');
  }
}
