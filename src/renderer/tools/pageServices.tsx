import type { AxiosInstance } from 'axios';
import { createContext, useContext, type ReactNode } from 'react';
import type { PageConf } from './conf';
import type { ShellMessaging } from './shellMessaging';

/** What every component of the main page may use besides the control kit and the translator. */
export interface PageServices {
  CONF: PageConf;
  /** The shell's messaging object; null in a web build. */
  shell: ShellMessaging | null;
  http: AxiosInstance;
  /** The page's store, owned by the screens behind the route. */
  store: unknown;
}

const PageServicesContext = createContext<PageServices | null>(null);

export function PageServicesProvider({
  services,
  children,
}: {
  services: PageServices;
  children: ReactNode;
}) {
  return <PageServicesContext.Provider value={services}>{children}</PageServicesContext.Provider>;
}

export function usePageServices(): PageServices {
  const services = useContext(PageServicesContext);
  if (!services) throw new Error('usePageServices needs the main page root around it');
  return services;
}
