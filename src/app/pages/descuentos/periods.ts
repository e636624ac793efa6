import { valueText } from '../../core/data/names';
import { isRecord } from '../../../../contract/wire';
import {
  type DiscountConcept,
  type DiscountGroup,
  type DiscountPeriod,
  recordList,
} from '../../../../contract/records';

/** The period shown before any has been selected. */
export function emptyPeriod(): DiscountPeriod {
  return { periodo: '', discounts: [], total: '' };
}

/**
 * The period to show after an entry or a refresh: the first one in the server's order; with no
 * periods stored, the one shown before stays.
 */
export function choosePeriod(
  discounts: readonly DiscountPeriod[],
  current: DiscountPeriod,
): DiscountPeriod {
  return discounts.length > 0 ? discounts[0] : current;
}

/** Only the empty text counts as no description; absent or null count as one. */
export function hasDescription(concept: DiscountConcept): boolean {
  return concept.description !== '';
}

/** An amount exactly as the server sent it, after "$ ": no rounding, no formatting. */
export function amountText(amount: unknown): string {
  return '$ ' + valueText(amount);
}

/** The dated groups of a period, as a list even when the stored one is not. */
export function periodGroups(period: DiscountPeriod): DiscountGroup[] {
  return isRecord(period) ? (recordList<DiscountGroup>(period.discounts) ?? []) : [];
}

export function groupConcepts(group: DiscountGroup): DiscountConcept[] {
  return isRecord(group) ? (recordList<DiscountConcept>(group.concepts) ?? []) : [];
}
