import type { JSX as IonicJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import { ionicElement } from './ionic_element';

/** Ionic's date and time picker; `onIonChange` reports `detail.value`. */
export const IonDatetime = ionicElement<IonicJSX.IonDatetime>('ion-datetime', defineCustomElement);
