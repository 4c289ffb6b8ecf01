import { inject, type InjectionKey } from 'vue';
import type { EventBus } from '../../common/EventBus';
import type { Platform } from '../../platform/ports';
import type { ZelvoGeocode } from '../ZelvoGeocode';
import type { ZelvoMaps } from '../ZelvoMaps';

/** What the address and map widgets use, handed to them by the start-up. */
export interface LocationWidgetServices {
  bus: EventBus;
  platform: Pick<Platform, 'device' | 'opener'>;
  /** The geocoder and the map library, which come with the models. */
  models: () => { geocode: ZelvoGeocode; maps: ZelvoMaps } | null;
}

export const locationWidgetsKey: InjectionKey<LocationWidgetServices> = Symbol('locationWidgets');

export function useLocationServices(): LocationWidgetServices {
  const services = inject(locationWidgetsKey, null);
  if (!services) throw new Error('The location widgets were mounted before their services were provided.');
  return services;
}

/** The geocoder and the map library; the screens that show these widgets wait for them. */
export function useLocationModels(): { geocode: ZelvoGeocode; maps: ZelvoMaps } {
  const models = useLocationServices().models();
  if (!models) throw new Error('A location widget was mounted before the models had loaded.');
  return models;
}
