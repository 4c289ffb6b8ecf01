// How a view reaches the app's services: the whole bag the composition root built, provided by
// main.ts. Only its types come from the start-up, so no module of app/ loads below it; a screen
// folder with a narrower door of its own no longer needs this one.
import { inject, type InjectionKey } from 'vue';
import type { Domain } from '../app/startup/createDomain';
import type { AppServices } from '../app/startup/createServices';

export const servicesKey: InjectionKey<AppServices> = Symbol('services');

/** The app's shared services, as the composition root provided them to the views. */
export function useServices(): AppServices {
  const services = inject(servicesKey, null);
  if (!services) throw new Error('The app services were not provided before the views were mounted.');
  return services;
}

/** The models and the services that come with them; signed-in screens open only once they are here. */
export function useDomain(): Domain {
  const domain = useServices().domain.value;
  if (!domain) throw new Error('A signed-in view was mounted before the models had loaded.');
  return domain;
}
