import { defineCustomElement } from '@ionic/core/components/ion-checkbox.js';
import type { JSX } from '@ionic/core/components';
import { defineContainer } from '@stencil/vue-output-target/runtime';

/** `ion-checkbox` defined apart from `@ionic/vue`, so that it travels with the screens that use it. */
export const IonCheckbox = /*@__PURE__*/ defineContainer<JSX.IonCheckbox, JSX.IonCheckbox['checked']>(
  'ion-checkbox',
  defineCustomElement,
  [
    'color',
    'name',
    'checked',
    'disabled',
    'errorText',
    'helperText',
    'value',
    'labelPlacement',
    'justify',
    'alignment',
    'required',
    'ionChange',
    'ionFocus',
    'ionBlur',
  ],
  ['ionChange', 'ionFocus', 'ionBlur'],
  'checked',
  'ionChange',
);
