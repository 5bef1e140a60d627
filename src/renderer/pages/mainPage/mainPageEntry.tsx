import axios, { type AxiosInstance } from 'axios';
import { StrictMode, type ComponentType } from 'react';
import { createRoot, type Root as ReactRoot } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import type { i18n } from 'i18next';
import type { PageConf } from '../../tools/conf';
import { ControlKitProvider } from './controlKit';
import { MainView } from './MainView';
import { PageServicesProvider, type PageServices } from '../../tools/pageServices';
import { Root } from './Root';
import { createMainRouter, type MainRouter } from './router';
import { createTranslator } from './translator';
import type { ShellMessaging } from '../../tools/shellMessaging';

export interface MainPageOptions {
  /** The element "app" of the page shell. */
  container: Element;
  conf: PageConf;
  /** The shell's messaging object; null in a web build. */
  shell: ShellMessaging | null;
  http?: AxiosInstance;
  store?: unknown;
  /** The view behind the route "/". */
  mainView?: ComponentType;
}

export interface MainPage {
  router: MainRouter;
  translator: i18n;
  services: PageServices;
  unmount(): void;
}

/** Starts the main page: router, control kit, page services, translator, then the root on "app". */
export function mainPageEntry(options: MainPageOptions): MainPage {
  const router = createMainRouter(options.mainView ?? MainView);
  const services: PageServices = {
    CONF: options.conf,
    shell: options.conf.isWeb ? null : options.shell,
    http: options.http ?? axios.create(),
    store: options.store,
  };
  const translator = createTranslator(options.conf);
  // preloadimg needs no registration: screens call it where they bind a picture.
  const root: ReactRoot = createRoot(options.container);
  root.render(
    <StrictMode>
      <I18nextProvider i18n={translator}>
        <ControlKitProvider>
          <PageServicesProvider services={services}>
            <Root router={router} />
          </PageServicesProvider>
        </ControlKitProvider>
      </I18nextProvider>
    </StrictMode>,
  );
  return { router, translator, services, unmount: () => root.unmount() };
}
