import { allowedAddress } from '../../shared/link-opener';

/**
 * The address that the member card opens for a WhatsApp, Twitter or link button: the whole
 * address lower-cased with the device locale's rules, and only when it is a web address. Script,
 * data and any other addresses, and absent ones, open nothing (null).
 */
export function socialAddress(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  return allowedAddress(address.toLocaleLowerCase());
}

/** Only the empty text hides a button, row or card of the member card; absent or null do not. */
export function shownOnCard(value: unknown): boolean {
  return value !== '';
}
