/*
 * Starts the app in one chain: the key-value store's opening is called first, then the settings
 * load, and their result builds the configuration Angular boots with. A rejection at either later
 * step ends in one handler, which replaces the page with an alert.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/core/app.component';
import { appConfig } from './app/core/app.config';
import { openKeyValueStoreEarly } from './app/core/platform/key-value-store';
import { loadSettings, SettingsError } from './app/core/settings';

/** Settings are read once, before the first screen; without them the app says so. */
openKeyValueStoreEarly();
loadSettings()
  .then((settings) => bootstrapApplication(AppComponent, appConfig(settings)))
  .catch((error: unknown) => {
    // Only a SettingsError's message reaches the page; other errors show the general text.
    const detail = error instanceof SettingsError ? error.message : 'Error inesperado al iniciar.';
    const box = document.createElement('div');
    box.className = 'startup-error';
    box.setAttribute('role', 'alert');
    const title = document.createElement('h1');
    title.textContent = 'No se pudo iniciar VELK COM';
    const text = document.createElement('p');
    text.textContent = detail;
    box.append(title, text);
    document.body.replaceChildren(box);
    console.error(error);
  });
