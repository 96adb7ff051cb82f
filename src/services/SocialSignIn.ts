import type { Platform } from '../platform/Platform';
import type { WeChatAuthResponse, WeChatUnsubscribe } from '../platform/weChat/types';

/** What a failed WeChat authorisation reports: code "FAILED", the message "<errCode>: <errStr>". */
export class WeChatAuthError extends Error {
  readonly code = 'FAILED';

  constructor(message: string) {
    super(message);
    this.name = 'WeChatAuthError';
  }

  // The toast shows the reply's own words, not the class name.
  override toString(): string {
    return this.message;
  }
}

export const weChatScopes = ['snsapi_userinfo'] as const;

/** What a request that WeChat could not be asked with reports. */
export const weChatNotSentText = '无法打开微信';

/**
 * How long after the app is back in front a reply may still come. WeChat's reply arrives as the
 * app returns; none by then means the user came back another way, and the wait ends quietly.
 */
export const weChatReturnGraceMs = 1500;

// WeChat echoes the state of a request in its reply. A fresh unguessable value per request lets the app
// accept only the reply to the request it made, not a stale or forged one.
function newAuthState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  return `auth_${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/** The app's one front to WeChat and Apple sign-in; lives for the rest of the run. */
export class SocialSignIn {
  private registration: Promise<void> | null = null;
  private pending: WeChatUnsubscribe | null = null;

  constructor(
    private readonly p: Pick<Platform, 'weChat' | 'appleSignIn' | 'appLifecycle'>,
    /** The app's id at WeChat. */
    private readonly weChatAppId: string,
  ) {}

  /** Whether the Apple button is offered: only when the system has it, which only iOS can. */
  async isAppleSignInAvailable(): Promise<boolean> {
    try {
      return (await this.p.appleSignIn.isAvailable()) === true;
    } catch {
      return false;
    }
  }

  async isWeChatInstalled(): Promise<boolean> {
    await this.registered();
    return this.p.weChat.isInstalled();
  }

  /**
   * Asks WeChat for an authorisation code. Resolves with the reply, or null when the user cancelled; fails
   * with `WeChatAuthError` for a failed reply, or with the plug-in's own error.
   */
  async weChatAuthorize(): Promise<WeChatAuthResponse | null> {
    await this.registered();
    this.pending?.();
    this.pending = null;

    const { weChat, appLifecycle } = this.p;
    const state = newAuthState();
    return new Promise<WeChatAuthResponse | null>((resolve, reject) => {
      let done = false;
      let left = false;
      let grace: ReturnType<typeof setTimeout> | undefined;
      const stopWatching = appLifecycle.addListener((lifecycle) => {
        if (lifecycle !== 'resumed') {
          left = true;
          clearTimeout(grace);
        } else if (left) {
          clearTimeout(grace);
          grace = setTimeout(() => {
            if (done) return;
            finish();
            resolve(null);
          }, weChatReturnGraceMs);
        }
      });
      const finish = () => {
        done = true;
        clearTimeout(grace);
        stopWatching();
        unsubscribeReplies();
        if (this.pending === unsubscribe) this.pending = null;
      };
      const unsubscribeReplies = weChat.onAuthResponse(
        (reply) => {
          if (done || !answersRequest(reply, state)) return;
          finish();
          if (reply.errCode === 0) resolve(reply);
          else if (reply.errCode === -2) resolve(null);
          else reject(new WeChatAuthError(`${reply.errCode}: ${reply.errStr ?? ''}`));
        },
        (error) => {
          if (done) return;
          finish();
          reject(error);
        },
      );
      // A newer request ends this wait without an answer.
      const unsubscribe = () => {
        if (!done) finish();
      };
      this.pending = unsubscribe;
      weChat.auth({ scope: weChatScopes.join(','), state }).then(
        (sent) => {
          if (done || sent) return;
          finish();
          reject(new WeChatAuthError(weChatNotSentText));
        },
        (error: unknown) => {
          if (done) return;
          finish();
          reject(error);
        },
      );
    });
  }

  // Registered once per run, on the first WeChat call; a failed registration is tried again next time.
  private registered(): Promise<void> {
    this.registration ??= this.p.weChat
      .registerApp({ appId: this.weChatAppId, universalLink: null })
      .then(
        () => undefined,
        (error: unknown) => {
          this.registration = null;
          throw error;
        },
      );
    return this.registration;
  }
}

// A reply that carries a code must echo our state. WeChat may leave the state out of a cancel or a
// failure; those carry nothing to misuse, so they end the wait either way.
function answersRequest(reply: WeChatAuthResponse, state: string): boolean {
  if (reply.state === state) return true;
  return reply.errCode !== 0 && (reply.state === undefined || reply.state === null);
}
