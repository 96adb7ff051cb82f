import type { OperatingSystem } from '../Platform';

import type { WebViewReporting } from './types';

/** Each shell's web view reports as Android's and iOS's do; a browser's frame reports both events. */
export function webViewReportingOn(os: OperatingSystem): WebViewReporting {
  return { historyStepReportsStart: os !== 'android', failedLoadReportsFinish: os !== 'ios' };
}
