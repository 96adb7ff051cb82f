import type { ServerEnvironment } from './ServerEnvironment';

export interface ServicePhoneConfig {
  readonly phoneNumber: string;
}

export interface AnalyticsKeys {
  readonly androidAppKey: string;
  readonly iosAppKey: string;
}

export interface WeChatConfig {
  readonly appId: string;
}

export interface AppLocale {
  readonly languageCode: string;
  readonly scriptCode: string;
  readonly countryCode: string;
}

export type TextDirection = 'ltr' | 'rtl';

/** The build's constant configuration. */
export interface AppConfig {
  readonly flavor: string;
  readonly servicePhone: ServicePhoneConfig;
  readonly analytics: AnalyticsKeys;
  readonly weChat: WeChatConfig;
  readonly environment: ServerEnvironment;
  readonly environments: readonly ServerEnvironment[];
  readonly privacyUrl: string;
  readonly agreementUrl: string;
  readonly locale: AppLocale;
  readonly textDirection: TextDirection;
}

/** "zh-Hans-CN". */
export function localeTag(locale: AppLocale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter(Boolean).join('-');
}

export interface BuildSettings {
  VITE_FLAVOR?: string;
  VITE_SERVICE_PHONE?: string;
  VITE_ANALYTICS_ANDROID_KEY?: string;
  VITE_ANALYTICS_IOS_KEY?: string;
  VITE_WECHAT_APP_ID?: string;
  VITE_PROD_API_URL?: string;
  VITE_TEST_API_URL?: string;
  VITE_DOCS_URL?: string;
}

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

/** The configuration of a build, from its settings; every setting has the shipped default. */
export function appConfigFrom(settings: BuildSettings): AppConfig {
  const prod: ServerEnvironment = {
    name: 'prod',
    api_url: settings.VITE_PROD_API_URL || 'https://api.shitu.qmrv.cn',
  };
  const test: ServerEnvironment = {
    name: 'test',
    api_url: settings.VITE_TEST_API_URL || 'http://127.0.0.1:8081/qmrv-back',
  };
  const docs = (settings.VITE_DOCS_URL || 'https://docs.shitu.qmrv.cn').replace(/\/+$/, '');
  return deepFreeze({
    flavor: settings.VITE_FLAVOR || 'master',
    servicePhone: { phoneNumber: settings.VITE_SERVICE_PHONE || '400-820-6688' },
    analytics: {
      androidAppKey: settings.VITE_ANALYTICS_ANDROID_KEY || 'a9d3c0b81e',
      iosAppKey: settings.VITE_ANALYTICS_IOS_KEY || '5b1d9a4c3f',
    },
    weChat: { appId: settings.VITE_WECHAT_APP_ID || 'wx7e2a90d4b3c1f65a' },
    environment: prod,
    environments: [prod, test],
    privacyUrl: `${docs}/privacy.html`,
    agreementUrl: `${docs}/agreement.html`,
    locale: { languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' },
    textDirection: 'ltr',
  } satisfies AppConfig);
}
