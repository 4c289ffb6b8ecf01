import { inject, type InjectionKey } from 'vue';
import type { GeocodeCtrl } from './GeocodeCtrl';

/** Where a `Geocode` container offers itself to the widgets of its address field. */
export const geocodeKey: InjectionKey<GeocodeCtrl> = Symbol('geocode');

export function useGeocodeCtrl(): GeocodeCtrl {
  const ctrl = inject(geocodeKey, null);
  if (!ctrl) throw new Error('An address field widget is used outside a Geocode container.');
  return ctrl;
}

/** The container around a widget that also works alone (the map sheet of a stored place). */
export function useOptionalGeocodeCtrl(): GeocodeCtrl | null {
  return inject(geocodeKey, null);
}
