import type { OperatingSystem } from '../Platform';

import type { Telephony } from './types';
import { createWebTelephony, type TelephonyReach } from './web';

/**
 * Answers as the platform of `os` does, through the fake intents and URL launcher it is given: tests
 * arrange and read those.
 */
export function createFakeTelephony(os: OperatingSystem, reach: () => TelephonyReach): Telephony {
  return createWebTelephony(os, reach);
}
