import { InjectionToken } from '@angular/core';

/** The union's addresses, numbers and identifiers, read from assets/settings.json. */
export interface AppSettings {
  /** Server base address, ending in "api/velk/". */
  apiBaseUrl: string;
  /** Root address of the union's web host, ending in "/". */
  urlFiles: string;
  votingUrl: string;
  socialWelfareUrl: string;
  contactEmail: string;
  systemsPhone: string;
  systemsEmail: string;
  treasuryPhone: string;
  treasuryExtension: string;
  treasuryWhatsapp: string;
  /** How long a request may wait for its reply; the routes with attachments get longer. */
  requestTimeoutSeconds: number;
}

export const APP_SETTINGS = new InjectionToken<AppSettings>('AppSettings');

export const SETTINGS_PATH = 'assets/settings.json';

/** A file without `requestTimeoutSeconds` takes this limit. */
const DEFAULT_REQUEST_TIMEOUT_SECONDS = 30;

const TEXT_KEYS = [
  'apiBaseUrl',
  'urlFiles',
  'votingUrl',
  'socialWelfareUrl',
  'contactEmail',
  'systemsPhone',
  'systemsEmail',
  'treasuryPhone',
  'treasuryExtension',
  'treasuryWhatsapp',
] as const;

export class SettingsError extends Error {}

function isWebAddress(text: string): boolean {
  try {
    return ['http:', 'https:'].includes(new URL(text).protocol);
  } catch {
    return false;
  }
}

/** Checks the parsed settings file; throws a SettingsError that says what is wrong. */
export function parseSettings(raw: unknown): AppSettings {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new SettingsError('El archivo de configuración no contiene un objeto JSON.');
  }
  const values = raw as Record<string, unknown>;
  const missing = TEXT_KEYS.filter((key) => typeof values[key] !== 'string');
  if (missing.length) {
    throw new SettingsError(`Faltan valores en la configuración: ${missing.join(', ')}.`);
  }
  const given = values['requestTimeoutSeconds'];
  const timeout = given === undefined ? DEFAULT_REQUEST_TIMEOUT_SECONDS : given;
  if (typeof timeout !== 'number' || !Number.isFinite(timeout) || timeout <= 0) {
    throw new SettingsError('requestTimeoutSeconds debe ser un número de segundos mayor que 0.');
  }
  const settings = {
    ...Object.fromEntries(TEXT_KEYS.map((key) => [key, values[key]])),
    requestTimeoutSeconds: timeout,
  } as AppSettings;
  if (!isWebAddress(settings.apiBaseUrl) || !settings.apiBaseUrl.endsWith('api/velk/')) {
    throw new SettingsError('apiBaseUrl debe ser una dirección web que termine en "api/velk/".');
  }
  if (!isWebAddress(settings.urlFiles) || !settings.urlFiles.endsWith('/')) {
    throw new SettingsError('urlFiles debe ser una dirección web que termine en "/".');
  }
  return settings;
}

/**
 * Reads the settings file once, before the first screen; a file that has not fully arrived
 * within the default time limit counts as unreadable.
 */
export async function loadSettings(fetchFn: typeof fetch = fetch): Promise<AppSettings> {
  const deadline = new AbortController();
  const timer = setTimeout(() => deadline.abort(), DEFAULT_REQUEST_TIMEOUT_SECONDS * 1000);
  let raw: unknown;
  try {
    const response = await fetchFn(SETTINGS_PATH, { cache: 'no-cache', signal: deadline.signal });
    if (!response.ok) throw new Error(String(response.status));
    raw = await response.json();
  } catch {
    throw new SettingsError('No se pudo leer el archivo de configuración (assets/settings.json).');
  } finally {
    clearTimeout(timer);
  }
  return parseSettings(raw);
}
