/*
 * Wires the program together at load: it reads the configuration, builds the services on the web
 * platform and starts the app host.
 */
import { createAppServices } from './app/appServices';
import { AppRootView } from './app/root/AppRootView';
import { preloadStartPages } from './app/routes/routeTable';
import { AppHost } from './app/startApp';
import { appConfigFrom } from './models/AppConfig';
import { createWebPlatform } from './platform/web';

const AppConfig = appConfigFrom(import.meta.env);

function main(): void {
  // The first page's code loads while start-up reads what it needs.
  const pagesLoaded = preloadStartPages();
  const services = createAppServices(createWebPlatform(), AppConfig);
  // `void` marks the result as deliberately not awaited.
  void new AppHost(services).startApp(() => <AppRootView />, pagesLoaded);
}

main();
