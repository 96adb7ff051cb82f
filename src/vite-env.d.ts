/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
declare const __APP_BUILD_NUMBER__: string;

/**
 * Merges with the interface of the same name from vite/client, which types import.meta.env. Code
 * that reads one of these optional names has to handle undefined.
 */
interface ImportMetaEnv {
  readonly VITE_APP_NAME?: string;
  readonly VITE_PACKAGE_NAME?: string;
  readonly VITE_FLAVOR?: string;
  readonly VITE_CHANNEL_ID?: string;
  readonly VITE_SERVICE_PHONE?: string;
  readonly VITE_ANALYTICS_ANDROID_KEY?: string;
  readonly VITE_ANALYTICS_IOS_KEY?: string;
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_PROD_API_URL?: string;
  readonly VITE_TEST_API_URL?: string;
  readonly VITE_DOCS_URL?: string;
  readonly VITE_DOWNLOAD_URL?: string;
  /**
   * A string like the others, so even "false" would be truthy.
   */
  readonly VITE_SIMULATED_WECHAT?: string;
}
