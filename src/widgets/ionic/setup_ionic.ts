import { initialize, type IonicConfig } from '@ionic/core/components';
import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';

/**
 * Ionic's set-up before the first render. The app defines only the Ionic elements it draws, each
 * with the module that draws it, instead of every element of the kit at load.
 */
export function setupIonic(config: IonicConfig): void {
  // The elements are defined in the page, not hydrated: Ionic must not hide them waiting for it.
  document.documentElement.classList.add('ion-ce');
  initialize(config);
  // The root element the app renders (`ion-app`).
  defineIonApp();
}
