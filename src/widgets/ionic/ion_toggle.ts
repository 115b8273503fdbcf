import type { JSX as IonicJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toggle.js';
import { ionicElement } from './ionic_element';

/** Ionic's on/off switch; `onIonChange` reports `detail.checked`. */
export const IonToggle = ionicElement<IonicJSX.IonToggle>('ion-toggle', defineCustomElement);
