import type { Provider } from '@angular/core';
// Deep entry points: the '@ionic/angular' index would pull every component that any screen
// uses into this chunk.
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { type IonicConfig, initialize } from '@ionic/core/components';
import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';
import { prefersReducedMotion } from './screen-navigation';

/**
 * Ionic's settings. Screens and dialogs move in and out unless the system asks for reduced
 * motion. The Android back key reaches Ionic through the app's own dispatcher
 * (core/platform/back-button.ts), which runs from the first screen on, before Ionic is loaded.
 */
export const IONIC_CONFIG: IonicConfig & { useSetInputAPI: boolean } = {
  mode: 'md',
  useSetInputAPI: true,
  animated: !prefersReducedMotion(),
  hardwareBackButton: false,
};

/** What Ionic's outlet and its dialog controller ask of the injector. */
export const IONIC_PROVIDERS: Provider[] = [
  { provide: ConfigToken, useValue: IONIC_CONFIG },
  AngularDelegate,
  provideComponentInputBinding(),
];

/**
 * Ionic is set up once, when this chunk is first loaded: by the first screen or dialog that
 * needs it, or ahead when the browser is idle after the first screen. Its custom-element build
 * shows its components only under the class `ion-ce`. The root screen's `ion-app` element,
 * there from the start as a plain element, becomes Ionic's here and stays for the app's life:
 * its one-time work (taps, keyboard focus rings, the keyboard) starts once, and dialogs are
 * placed in it.
 */
document.documentElement.classList.add('ion-ce');
initialize(IONIC_CONFIG);
defineIonApp();
