import { AppRootView } from './app/root/AppRootView';
import { preloadStartPages } from './app/routes/routeTable';
import { startApp } from './app/startApp';
import { appConfigFrom } from './models/AppConfig';
import { installPlatform } from './platform/Platform';
import { createWebPlatform } from './platform/web';

const AppConfig = appConfigFrom(import.meta.env);

function main(): void {
  // The first page's code loads while start-up reads what it needs.
  const pagesLoaded = preloadStartPages();
  installPlatform(createWebPlatform());
  void startApp(AppConfig, () => <AppRootView />, pagesLoaded);
}

main();
