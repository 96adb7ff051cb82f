import { AppRootView } from './app/root/AppRootView';
import { startApp } from './app/startApp';
import { appConfigFrom } from './models/AppConfig';
import { installPlatform } from './platform/Platform';
import { createWebPlatform } from './platform/web';

const AppConfig = appConfigFrom(import.meta.env);

function main(): void {
  installPlatform(createWebPlatform());
  void startApp(AppConfig, () => <AppRootView />);
}

main();
