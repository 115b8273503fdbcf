import type { JSX as IoniconsJSX } from 'ionicons';
import { defineCustomElement } from 'ionicons/components/ion-icon.js';
import { ionicElement } from './ionic_element';

/** An icon of ionicons, given as the icon's data (`icon={chevronBack}`). */
export const IonIcon = ionicElement<IoniconsJSX.IonIcon>('ion-icon', defineCustomElement);
