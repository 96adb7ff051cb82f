import type { TokenInfo } from '../models/TokenInfo';
import type { UserInfo } from '../models/UserInfo';
import { ChangeNotifier } from '../utils/ChangeNotifier';
import { retry, type RetryOptions } from '../utils/retry';

import { ServerApi, type LoginPayload } from './api/ServerApi';
import { handleUncaught } from './reportError';
import { TokenManager } from './TokenManager';

export type RetryTiming = Pick<RetryOptions, 'sleep' | 'random'>;

/** The signed-in user: signs in, renews the token, loads the user's record, signs out. */
export class UserService extends ChangeNotifier {
  private current: UserInfo | null = null;

  constructor(private readonly retryTiming: RetryTiming = {}) {
    super();
    // Views that asked before the store was read learn that a token is there.
    if (!TokenManager.isLoaded) {
      TokenManager.load().then(() => {
        if (TokenManager.readStoredToken()) this.notifyListeners();
      }, reportFailure);
    }
  }

  get user(): UserInfo | null {
    return this.current;
  }

  get isSignedIn(): boolean {
    if (this.current) return true;
    return !!TokenManager.readStoredToken();
  }

  async login(payload: LoginPayload): Promise<void> {
    const reply = await ServerApi.login(payload);
    await TokenManager.save(tokenOf(reply.data));
    this.setUser(null);
    this.fetchUserInfo().catch(reportFailure);
  }

  async refreshToken(): Promise<void> {
    const reply = await ServerApi.refresh();
    await TokenManager.save(tokenOf(reply.data));
  }

  async fetchUserInfo({ attempts = 1 }: { attempts?: number } = {}): Promise<void> {
    const reply = await retry(() => ServerApi.userInfo(), {
      maxAttempts: attempts,
      ...this.retryTiming,
    });
    this.setUser(reply.data);
  }

  /** Renews the token and reloads the user when a token is stored; returns without waiting. */
  async restoreSession(): Promise<void> {
    await TokenManager.load();
    if (!this.isSignedIn) return;
    this.refreshToken().catch(reportFailure);
    this.fetchUserInfo({ attempts: 3 }).catch(reportFailure);
  }

  async clear(): Promise<void> {
    await TokenManager.remove();
    this.setUser(null);
  }

  private setUser(user: UserInfo | null): void {
    this.current = user;
    this.notifyListeners();
  }
}

// Calls started without waiting end in the app's error handler, not as unhandled rejections.
function reportFailure(error: unknown): void {
  handleUncaught(error, undefined, 'user service');
}

function tokenOf(info: TokenInfo | null): string | null {
  return info?.token ?? null;
}
