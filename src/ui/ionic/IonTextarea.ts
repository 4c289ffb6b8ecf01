import { defineCustomElement } from '@ionic/core/components/ion-textarea.js';
import type { JSX } from '@ionic/core/components';
import { defineContainer } from '@stencil/vue-output-target/runtime';

/** `ion-textarea` defined apart from `@ionic/vue`, so that it travels with the screens that use it. */
export const IonTextarea = /*@__PURE__*/ defineContainer<JSX.IonTextarea, JSX.IonTextarea['value']>(
  'ion-textarea',
  defineCustomElement,
  ['color', 'autocapitalize', 'autofocus', 'autoGrow', 'clearOnEdit', 'cols', 'counter', 'counterFormatter', 'debounce', 'disabled',
    'enterkeyhint', 'errorText', 'fill', 'helperText', 'inputmode', 'label', 'labelPlacement', 'maxlength', 'minlength', 'name',
    'placeholder', 'readonly', 'required', 'rows', 'shape', 'spellcheck', 'value', 'wrap', 'ionInput', 'ionChange', 'ionBlur', 'ionFocus'],
  ['ionInput', 'ionChange', 'ionBlur', 'ionFocus'],
  'value',
  'ionInput',
);
