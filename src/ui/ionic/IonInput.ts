import { defineCustomElement } from '@ionic/core/components/ion-input.js';
import type { JSX } from '@ionic/core/components';
import { defineContainer } from '@stencil/vue-output-target/runtime';

/**
 * `ion-input` for the screens that are loaded lazily: defined here rather than imported from
 * `@ionic/vue`, so that its code travels with those screens instead of the first download.
 */
export const IonInput = /*@__PURE__*/ defineContainer<JSX.IonInput, JSX.IonInput['value']>(
  'ion-input',
  defineCustomElement,
  [
    'color',
    'autocapitalize',
    'autocomplete',
    'autocorrect',
    'autofocus',
    'clearInput',
    'clearInputIcon',
    'clearOnEdit',
    'counter',
    'counterFormatter',
    'debounce',
    'disabled',
    'enterkeyhint',
    'errorText',
    'fill',
    'inputmode',
    'helperText',
    'label',
    'labelPlacement',
    'max',
    'maxlength',
    'min',
    'minlength',
    'multiple',
    'name',
    'pattern',
    'placeholder',
    'readonly',
    'required',
    'shape',
    'spellcheck',
    'step',
    'type',
    'value',
    'ionInput',
    'ionChange',
    'ionBlur',
    'ionFocus',
  ],
  ['ionInput', 'ionChange', 'ionBlur', 'ionFocus'],
  'value',
  'ionInput',
);
