/** Thrown by a capability that this platform does not have, like a missing native plug-in. */
export class PlatformUnavailableError extends Error {
  constructor(capability: string) {
    super(`${capability} is not available on this platform`);
    this.name = 'PlatformUnavailableError';
  }
}
