import type { JSX as IonicJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-ripple-effect.js';
import { ionicElement } from './ionic_element';

/** Ionic's ripple on a press, inside a view that has `ion-activatable` and a relative position. */
export const IonRippleEffect = ionicElement<IonicJSX.IonRippleEffect>('ion-ripple-effect', defineCustomElement);
