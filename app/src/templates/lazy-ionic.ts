/**
 * The Ionic elements with events that only later screens use (the route screens' fields, sliders,
 * reorderable rows, popover). Taken from @ionic/vue, whose single module travels in the first
 * download, each would be fetched before the first screen; wrapped here in the same way, each comes
 * with the screen that uses it.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { defineCustomElement as defineRange } from '@ionic/core/components/ion-range.js';
import { defineCustomElement as defineReorder } from '@ionic/core/components/ion-reorder.js';
import { defineCustomElement as defineReorderGroup } from '@ionic/core/components/ion-reorder-group.js';
import { defineContainer } from '@stencil/vue-output-target/runtime';

export const LazyInput = defineContainer<JSX.IonInput>(
  'ion-input',
  defineInput,
  ['autocapitalize', 'autocomplete', 'disabled', 'enterkeyhint', 'label', 'labelPlacement', 'name', 'placeholder', 'type', 'value', 'ionInput', 'ionChange', 'ionBlur', 'ionFocus'],
  ['ionInput', 'ionChange', 'ionBlur', 'ionFocus'],
);

export const LazyRange = defineContainer<JSX.IonRange>(
  'ion-range',
  defineRange,
  ['color', 'label', 'labelPlacement', 'min', 'max', 'pin', 'snaps', 'step', 'ticks', 'disabled', 'value', 'ionChange', 'ionInput'],
  ['ionChange', 'ionInput'],
);

export const LazyRadio = defineContainer<JSX.IonRadio>('ion-radio', defineRadio, ['color', 'name', 'disabled', 'value', 'labelPlacement', 'justify']);

export const LazyRadioGroup = defineContainer<JSX.IonRadioGroup>(
  'ion-radio-group',
  defineRadioGroup,
  ['allowEmptySelection', 'name', 'value', 'ionChange'],
  ['ionChange'],
);

export const LazyReorder = defineContainer<JSX.IonReorder>('ion-reorder', defineReorder);

export const LazyReorderGroup = defineContainer<JSX.IonReorderGroup>(
  'ion-reorder-group',
  defineReorderGroup,
  ['disabled', 'ionReorderEnd'],
  ['ionReorderEnd'],
);

/** An inline popover: its content stays rendered inside it, shown while `isOpen` holds. */
export const LazyPopover = defineContainer<JSX.IonPopover>(
  'ion-popover',
  definePopover,
  ['alignment', 'arrow', 'backdropDismiss', 'dismissOnSelect', 'event', 'isOpen', 'keepContentsMounted', 'reference', 'side', 'size', 'didDismiss'],
  ['didDismiss'],
);
