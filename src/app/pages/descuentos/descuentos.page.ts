/*
 * Shows one stored deduction period at a time and lets the reader switch to another. The stored
 * list comes in through `discounts`, and `period` follows it while also accepting direct writes
 * from the select. Entering the screen loads the local data first and then returns to the first
 * period. Text and list handling is left to plain functions from `periods`.
 */
import { ChangeDetectionStrategy, Component, computed, inject, linkedSignal } from '@angular/core';
import {
  IonCard,
  IonCardContent,
  IonContent,
  IonHeader,
  IonItem,
  IonRefresher,
  IonRefresherContent,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { DataService } from '../../core/data.service';
import { RefreshDirective } from '../../shared/refresh.directive';
import { valueText } from '../../core/data/names';
import type { DiscountConcept, DiscountPeriod } from '../../../../contract/records';
import { APP_SETTINGS } from '../../core/settings';
import { HomeButtonComponent } from '../../shared/home-button.component';
import {
  amountText,
  choosePeriod,
  emptyPeriod,
  groupConcepts,
  hasDescription,
  periodGroups,
} from './periods';
import { CutTextDirective } from '../../shared/cut-text.directive';

@Component({
  selector: 'app-descuentos',
  templateUrl: './descuentos.page.html',
  styleUrl: './descuentos.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    CutTextDirective,
    RefreshDirective,
    HomeButtonComponent,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonCard,
    IonCardContent,
  ],
})
export class DescuentosPage {
  private readonly service = inject(DataService);
  private readonly settings = inject(APP_SETTINGS);

  /** The deductions as stored, in the server's order. */
  protected readonly discounts = computed(() => this.service.discounts);
  /** The period the cards show: the first one again whenever the stored list changes. */
  protected readonly period = linkedSignal<DiscountPeriod[], DiscountPeriod>({
    source: this.discounts,
    // On the first run there is no previous value, so an empty period stands in. If the list later
    // becomes empty, the period on show stays.
    computation: (discounts, previous) => choosePeriod(discounts, previous?.value ?? emptyPeriod()),
  });

  protected readonly treasuryPhone = this.settings.treasuryPhone;
  protected readonly treasuryExtension = this.settings.treasuryExtension;
  protected readonly treasuryWhatsapp = this.settings.treasuryWhatsapp;

  /**
   * These functions are held as fields because a template can reach only members of its class.
   */
  protected readonly valueText = valueText;
  protected readonly amountText = amountText;
  protected readonly hasDescription = hasDescription;
  protected readonly periodGroups = periodGroups;
  protected readonly groupConcepts = groupConcepts;

  async ionViewWillEnter(): Promise<void> {
    await this.service.loadLocalData();
    // Must follow the load, and is needed even when the list is unchanged: the linked signal would
    // then keep a period picked on an earlier visit.
    this.showFirstPeriod();
  }

  /** Each entry and each refresh show the first period again. */
  protected showFirstPeriod(): void {
    this.period.set(choosePeriod(this.discounts(), this.period()));
  }

  /** The select shows the period chosen in it; nothing else happens. */
  protected select(period: DiscountPeriod): void {
    // This choice lasts until `discounts` yields a different list, which makes `period` compute
    // again.
    this.period.set(period);
    this.onSelect();
  }

  protected onSelect(): void {
    // Choosing a period only changes what the cards show.
  }

  protected onItemClickFunc(concept: DiscountConcept): void {
    // Only an empty text stops here; a null description goes on and is turned into text by
    // valueText.
    if (!hasDescription(concept)) return;
    this.service.showAlert(valueText(concept.concept), valueText(concept.description), 'OK');
  }
}
