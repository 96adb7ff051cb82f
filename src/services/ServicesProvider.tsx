import { createContext, useContext, type ReactNode } from 'react';

import type { AppServices } from './AppServices';

/** For views that cannot use hooks (error boundaries); everything else calls `useServices`. */
export const ServicesContext = createContext<AppServices | null>(null);
ServicesContext.displayName = 'AppServices';

/** Hands the app's services to every view below. */
export function ServicesProvider({
  services,
  children,
}: {
  services: AppServices;
  children?: ReactNode;
}) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

/** The services when a provider is above, else null. */
export function useMaybeServices(): AppServices | null {
  return useContext(ServicesContext);
}

/** The app's services, from the nearest `ServicesProvider` above. */
export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('AppServices are not provided above this view');
  return services;
}
