import { startApp } from './app/startApp';
import { StartupRootView } from './app/StartupRootView';
import { appConfigFrom } from './models/AppConfig';
import { installPlatform } from './platform/Platform';
import { createWebPlatform } from './platform/web';

const AppConfig = appConfigFrom(import.meta.env);

function main(): void {
  installPlatform(createWebPlatform());
  void startApp(AppConfig, () => <StartupRootView />);
}

main();
