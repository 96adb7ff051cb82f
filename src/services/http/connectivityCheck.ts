import type { Connectivity } from '../../platform/connectivity/types';

/** True unless the platform reports no connection at all. */
export async function isConnected(connectivity: Connectivity): Promise<boolean> {
  return (await connectivity.check()) !== 'none';
}
