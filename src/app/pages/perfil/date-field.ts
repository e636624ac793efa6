/** A date as the profile's date pickers hold it: "YYYY-MM-DD", ten characters. */
const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The picker's value for a stored date: the stored text when it is a calendar date in the
 * ten-character form, otherwise none, so the field shows empty and the record keeps its text.
 */
export function pickerValue(stored: unknown): string | undefined {
  if (typeof stored !== 'string') return undefined;
  const parts = DATE_TEXT.exec(stored);
  if (!parts) return undefined;
  const [year, month, day] = parts.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  const real =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return real ? stored : undefined;
}

/**
 * The ten-character text of a date that the member picked, from the picker's value
 * ("2027-05-31" or an ISO text that starts with it); null when no single date was picked.
 */
export function pickedDate(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  return pickerValue(value.slice(0, 10)) ?? null;
}
