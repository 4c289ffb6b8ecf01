import { defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import type { JSX } from '@ionic/core/components';
import { defineContainer } from '@stencil/vue-output-target/runtime';

/** `ion-datetime` defined apart from `@ionic/vue`, so that it travels with the screens that use it. */
export const IonDatetime = /*@__PURE__*/ defineContainer<JSX.IonDatetime, JSX.IonDatetime['value']>(
  'ion-datetime',
  defineCustomElement,
  [
    'color', 'name', 'disabled', 'formatOptions', 'readonly', 'isDateEnabled', 'showAdjacentDays', 'min', 'max',
    'presentation', 'cancelText', 'doneText', 'clearText', 'yearValues', 'monthValues', 'dayValues', 'hourValues',
    'minuteValues', 'locale', 'firstDayOfWeek', 'titleSelectedDatesFormatter', 'multiple', 'highlightedDates',
    'value', 'showDefaultTitle', 'showDefaultButtons', 'showClearButton', 'showDefaultTimeLabel', 'hourCycle',
    'size', 'preferWheel', 'ionCancel', 'ionChange', 'ionValueChange', 'ionFocus', 'ionBlur', 'ionStyle',
    'ionRender',
  ],
  ['ionCancel', 'ionChange', 'ionValueChange', 'ionFocus', 'ionBlur', 'ionStyle', 'ionRender'],
  'value',
  'ionChange',
);
