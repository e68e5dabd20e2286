import { createContext, useContext } from 'react';

import type { ServiceRegistry } from '../../platform/service_registry';

/** The registry the screens take their view models and services from; the app root provides it. */
export const RegistryContext = createContext<ServiceRegistry | null>(null);

export function useRegistry(): ServiceRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('No service registry above this view');
  return registry;
}
