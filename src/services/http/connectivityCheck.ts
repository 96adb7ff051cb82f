import { platform } from '../../platform/Platform';

/** True unless the platform reports no connection at all. */
export async function isConnected(): Promise<boolean> {
  return (await platform().connectivity.check()) !== 'none';
}
