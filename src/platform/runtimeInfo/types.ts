import type { OperatingSystem } from '../operatingSystem';

/** What the runtime that runs the app says about itself. */
export interface RuntimeInfo {
  /** The system's locale name in the platform's form, for example "zh_CN" or "zh_Hans_CN". */
  localeName(): string;
  /** The user agent the runtime itself would send. */
  defaultUserAgent(): string;
  /** "android", "ios" or "web": the system's name as the server and the test page are told it. */
  systemName(): OperatingSystem;
}
