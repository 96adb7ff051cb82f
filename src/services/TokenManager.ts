import { platform } from '../platform/Platform';

let cached: string | null = null;
let loading: Promise<void> | null = null;
let loaded = false;
// Writes take their turn, so a sign-out that follows a renewal's save is the one that stands.
let writes: Promise<void> = Promise.resolve();

function inTurn(write: () => Promise<void>): Promise<void> {
  const next = writes.then(write);
  writes = next.catch(() => {});
  return next;
}

/**
 * The stored token, kept in memory once loaded so that the signed-in test stays synchronous.
 * It is a secret: nothing here prints it, and only the token interceptor sends it.
 */
export const TokenManager = {
  /** Reads the store once; later calls share the first read. */
  load(): Promise<void> {
    loading ??= platform()
      .tokenStore.read()
      .then((token) => {
        cached = token;
        loaded = true;
      })
      .catch((error: unknown) => {
        loading = null;
        throw error;
      });
    return loading;
  },

  /** Whether the store has been read. */
  get isLoaded(): boolean {
    return loaded;
  },

  /** The token as last loaded or saved; none before `load` has finished. */
  readStoredToken(): string | null {
    return cached;
  },

  /** The stored token once the store has been read, for the requests that carry it. */
  async storedToken(): Promise<string | null> {
    await TokenManager.load();
    return cached;
  },

  /**
   * Stores the token; none removes it. `stillWanted` is asked when the write's turn comes, so a
   * reply that arrived before a sign-out cannot store its token after it.
   */
  save(token: string | null | undefined, stillWanted: () => boolean = () => true): Promise<void> {
    return inTurn(async () => {
      // A save settles any pending first read, which must not bring back an older token.
      await TokenManager.load().catch(() => {});
      if (!stillWanted()) return;
      if (token === null || token === undefined) {
        await platform().tokenStore.remove();
        cached = null;
        return;
      }
      await platform().tokenStore.write(token);
      cached = token;
    });
  },

  remove(): Promise<void> {
    return inTurn(async () => {
      await TokenManager.load().catch(() => {});
      await platform().tokenStore.remove();
      cached = null;
    });
  },

  /** For tests only. */
  resetForTests(): void {
    cached = null;
    loading = null;
    loaded = false;
    writes = Promise.resolve();
  },
};

/** The signed-in test's read of the token: synchronous, from the copy loaded at start-up. */
export function readStoredToken(): string | null {
  return TokenManager.readStoredToken();
}
