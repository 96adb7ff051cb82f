import type { TokenStore } from '../platform/tokenStore/types';
import { SerialQueue } from '../utils/SerialQueue';

/**
 * The stored token, kept in memory once loaded so that the signed-in test stays synchronous.
 * It is a secret: nothing here prints it, and only the token interceptor sends it.
 */
export class TokenManager {
  private cached: string | null = null;
  private loading: Promise<void> | null = null;
  private loaded = false;
  // Writes take their turn, so a sign-out that follows a renewal's save is the one that stands.
  private readonly writes = new SerialQueue();

  constructor(private readonly store: TokenStore) {}

  /** Reads the store once; later calls share the first read. */
  load(): Promise<void> {
    this.loading ??= this.store
      .read()
      .then((token) => {
        this.cached = token;
        this.loaded = true;
      })
      .catch((error: unknown) => {
        this.loading = null;
        throw error;
      });
    return this.loading;
  }

  /** Whether the store has been read. */
  get isLoaded(): boolean {
    return this.loaded;
  }

  /** The token as last loaded or saved; none before `load` has finished. */
  readStoredToken(): string | null {
    return this.cached;
  }

  /** The stored token once the store has been read, for the requests that carry it. */
  storedToken = async (): Promise<string | null> => {
    await this.load();
    return this.cached;
  };

  /**
   * Stores the token; none removes it. `stillWanted` is asked when the write's turn comes, so a
   * reply that arrived before a sign-out cannot store its token after it.
   */
  save(token: string | null | undefined, stillWanted: () => boolean = () => true): Promise<void> {
    return this.writes.run(async () => {
      // A save settles any pending first read, which must not bring back an older token.
      await this.load().catch(() => {});
      if (!stillWanted()) return;
      if (token === null || token === undefined) {
        await this.store.remove();
        this.cached = null;
        return;
      }
      await this.store.write(token);
      this.cached = token;
    });
  }

  remove(): Promise<void> {
    return this.writes.run(async () => {
      await this.load().catch(() => {});
      await this.store.remove();
      this.cached = null;
    });
  }
}
