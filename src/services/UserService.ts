import type { TokenInfo } from '../models/TokenInfo';
import type { UserInfo } from '../models/UserInfo';
import { ChangeNotifier } from '../utils/ChangeNotifier';
import { retry, type RetryOptions } from '../utils/retry';

import { ServerApi, type LoginPayload } from './api/ServerApi';
import { handleUncaught } from './reportError';
import { Session } from './Session';
import { TokenManager } from './TokenManager';

export type RetryTiming = Pick<RetryOptions, 'sleep' | 'random'>;

/** The signed-in user: signs in, renews the token, loads the user's record, signs out. */
export class UserService extends ChangeNotifier {
  private current: UserInfo | null = null;
  private readonly stopListening: () => void;

  constructor(private readonly retryTiming: RetryTiming = {}) {
    super();
    // A token the server no longer takes ends the session just as signing out does.
    this.stopListening = Session.onEndedByServer(() => {
      if (this.isSignedIn) this.clear().catch(reportFailure);
    });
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

  /**
   * Signs in with the code. Answers false when the session changed while the reply was on its way
   * (a sign-out, an environment switch, another sign-in): that reply signs nobody in.
   */
  async login(payload: LoginPayload): Promise<boolean> {
    const started = Session.generation;
    const reply = await ServerApi.login(payload);
    if (!Session.isCurrent(started)) return false;
    Session.renew();
    const session = Session.generation;
    await TokenManager.save(tokenOf(reply.data), () => Session.isCurrent(session));
    if (!Session.isCurrent(session)) return false;
    this.setUser(null);
    this.fetchUserInfo().catch(reportFailure);
    return true;
  }

  async refreshToken(): Promise<void> {
    const started = Session.generation;
    const reply = await ServerApi.refresh();
    await TokenManager.save(tokenOf(reply.data), () => Session.isCurrent(started));
  }

  async fetchUserInfo({ attempts = 1 }: { attempts?: number } = {}): Promise<void> {
    const started = Session.generation;
    const reply = await retry(() => ServerApi.userInfo(), {
      maxAttempts: attempts,
      ...this.retryTiming,
    });
    if (Session.isCurrent(started)) this.setUser(reply.data);
  }

  /** Renews the token and reloads the user when a token is stored; returns without waiting. */
  async restoreSession(): Promise<void> {
    await TokenManager.load();
    if (!this.isSignedIn) return;
    this.refreshToken().catch(reportFailure);
    this.fetchUserInfo({ attempts: 3 }).catch(reportFailure);
  }

  /** Signs out; replies to calls started before change nothing when they arrive. */
  async clear(): Promise<void> {
    Session.renew();
    await TokenManager.remove();
    this.setUser(null);
  }

  override dispose(): void {
    this.stopListening();
    super.dispose();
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
