import { DOCUMENT, inject } from '@angular/core';
import type { NavigationError } from '@angular/router';
import { DataService } from './data.service';

const SCREEN_UNAVAILABLE = {
  header: 'Sin conexión',
  message: 'No se pudo abrir la pantalla. Revisa tu conexión a internet.',
  button: 'OK',
} as const;

/** What browsers say when the code of a lazy screen cannot be fetched. */
const CHUNK_LOAD_FAILURE =
  /dynamically imported module|Importing a module script failed|error loading dynamically|Failed to fetch/i;

const RELOADED_FOR = 'velk-reloaded-for';
/** A failure this soon after a page load made for the same address is not loaded again. */
const RELOAD_GRACE_MS = 15_000;

export function isChunkLoadFailure(error: unknown): boolean {
  return error instanceof Error && CHUNK_LOAD_FAILURE.test(error.message);
}

/**
 * A screen whose code cannot load is not opened: the member stays on the screen shown and is
 * told why. Once the app's server answers again, the screen opens with a fresh page load.
 */
export function onNavigationError(event: NavigationError): void {
  if (!isChunkLoadFailure(event.error)) {
    console.error(event.error);
    return;
  }
  const velk = inject(DataService);
  const document = inject(DOCUMENT);
  void openWithPageLoad(document, event.url).then((opened) => {
    const { header, message, button } = SCREEN_UNAVAILABLE;
    if (!opened) velk.showAlert(header, message, button);
  });
}

/**
 * The browser keeps a failed import for as long as the page lives, so a screen that failed once
 * loads only in a new page. Not again right after such a load: a screen missing on the server
 * is not loaded over and over.
 */
async function openWithPageLoad(document: Document, url: string): Promise<boolean> {
  const storage = document.defaultView?.sessionStorage;
  if (reloadedJustNow(storage?.getItem(RELOADED_FOR), url)) return false;
  try {
    // Past the service worker: only the server itself tells that the network is back.
    const response = await fetch('index.html?ngsw-bypass=1', { method: 'HEAD', cache: 'no-store' });
    if (!response.ok) return false;
  } catch {
    return false;
  }
  storage?.setItem(RELOADED_FOR, JSON.stringify({ url, at: Date.now() }));
  document.location.assign(url);
  return true;
}

export function reloadedJustNow(noted: string | null | undefined, url: string, now = Date.now()) {
  try {
    const last = JSON.parse(noted ?? 'null') as { url?: unknown; at?: unknown } | null;
    return last?.url === url && typeof last.at === 'number' && now - last.at < RELOAD_GRACE_MS;
  } catch {
    return false;
  }
}
