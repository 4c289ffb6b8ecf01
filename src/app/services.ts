import { inject, type InjectionKey } from 'vue';
import type { AppServices } from './startup/createServices';

export const servicesKey: InjectionKey<AppServices> = Symbol('services');

/** The app's shared services, as the composition root provided them to the views. */
export function useServices(): AppServices {
  const services = inject(servicesKey, null);
  if (!services) throw new Error('The app services were not provided before the views were mounted.');
  return services;
}
