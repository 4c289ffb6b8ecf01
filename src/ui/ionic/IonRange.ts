import { defineCustomElement } from '@ionic/core/components/ion-range.js';
import type { JSX } from '@ionic/core/components';
import { defineContainer } from '@stencil/vue-output-target/runtime';

/** `ion-range` defined apart from `@ionic/vue`, so that it travels with the screens that use it. */
export const IonRange = /*@__PURE__*/ defineContainer<JSX.IonRange, JSX.IonRange['value']>(
  'ion-range',
  defineCustomElement,
  [
    'color',
    'debounce',
    'name',
    'label',
    'dualKnobs',
    'min',
    'max',
    'pin',
    'pinFormatter',
    'snaps',
    'step',
    'ticks',
    'activeBarStart',
    'disabled',
    'value',
    'labelPlacement',
    'ionChange',
    'ionInput',
    'ionFocus',
    'ionBlur',
    'ionKnobMoveStart',
    'ionKnobMoveEnd',
  ],
  ['ionChange', 'ionInput', 'ionFocus', 'ionBlur', 'ionKnobMoveStart', 'ionKnobMoveEnd'],
  'value',
  'ionInput',
);
