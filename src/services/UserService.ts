import type { TokenInfo } from '../models/TokenInfo';
import type { UserInfo } from '../models/UserInfo';
import { ChangeNotifier } from '../utils/ChangeNotifier';
import { retry, type RetryOptions } from '../utils/retry';

import type { LoginPayload, ServerApi } from './api/ServerApi';
import type { ErrorReporter } from './reportError';
import type { Session } from './Session';
import type { TokenManager } from './TokenManager';

export type RetryTiming = Pick<RetryOptions, 'sleep' | 'random'>;

export interface UserServiceOptions {
  readonly serverApi: ServerApi;
  readonly session: Session;
  readonly tokenManager: TokenManager;
  readonly errorReporter: ErrorReporter;
}

/** The signed-in user: signs in, renews the token, loads the user's record, signs out. */
export class UserService extends ChangeNotifier {
  private current: UserInfo | null = null;
  private readonly stopListening: () => void;
  private readonly serverApi: ServerApi;
  private readonly session: Session;
  private readonly tokenManager: TokenManager;
  // Calls started without waiting end in the app's error handler, not as unhandled rejections.
  private readonly reportFailure: (error: unknown) => void;

  constructor(
    { serverApi, session, tokenManager, errorReporter }: UserServiceOptions,
    private readonly retryTiming: RetryTiming = {},
  ) {
    super();
    this.serverApi = serverApi;
    this.session = session;
    this.tokenManager = tokenManager;
    this.reportFailure = errorReporter.reporterFor('user service');
    // A token the server no longer takes ends the session just as signing out does.
    this.stopListening = session.onEndedByServer(() => {
      if (this.isSignedIn) this.clear().catch(this.reportFailure);
    });
    // Views that asked before the store was read learn that a token is there.
    if (!tokenManager.isLoaded) {
      tokenManager.load().then(() => {
        if (tokenManager.readStoredToken()) this.notifyListeners();
      }, this.reportFailure);
    }
  }

  get user(): UserInfo | null {
    return this.current;
  }

  get isSignedIn(): boolean {
    if (this.current) return true;
    return !!this.tokenManager.readStoredToken();
  }

  /**
   * Signs in with the code. Answers false when the session changed while the reply was on its way
   * (a sign-out, an environment switch, another sign-in): that reply signs nobody in.
   */
  async login(payload: LoginPayload): Promise<boolean> {
    const started = this.session.generation;
    const reply = await this.serverApi.login(payload);
    if (!this.session.isCurrent(started)) return false;
    this.session.renew();
    const session = this.session.generation;
    await this.tokenManager.save(tokenOf(reply.data), () => this.session.isCurrent(session));
    if (!this.session.isCurrent(session)) return false;
    this.setUser(null);
    this.fetchUserInfo().catch(this.reportFailure);
    return true;
  }

  async refreshToken(): Promise<void> {
    const started = this.session.generation;
    const reply = await this.serverApi.refresh();
    await this.tokenManager.save(tokenOf(reply.data), () => this.session.isCurrent(started));
  }

  async fetchUserInfo({ attempts = 1 }: { attempts?: number } = {}): Promise<void> {
    const started = this.session.generation;
    const reply = await retry(() => this.serverApi.userInfo(), {
      maxAttempts: attempts,
      ...this.retryTiming,
    });
    if (this.session.isCurrent(started)) this.setUser(reply.data);
  }

  /** Renews the token and reloads the user when a token is stored; returns without waiting. */
  async restoreSession(): Promise<void> {
    await this.tokenManager.load();
    if (!this.isSignedIn) return;
    this.refreshToken().catch(this.reportFailure);
    this.fetchUserInfo({ attempts: 3 }).catch(this.reportFailure);
  }

  /** Signing out, as the profile page offers it. */
  signOut(): Promise<void> {
    return this.clear();
  }

  /** Forgets the session; replies to calls started before change nothing when they arrive. */
  async clear(): Promise<void> {
    this.session.renew();
    await this.tokenManager.remove();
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

function tokenOf(info: TokenInfo | null): string | null {
  return info?.token ?? null;
}
