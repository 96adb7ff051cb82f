import type { WeChatAuthRequest, WeChatAuthResponse, WeChatChannel } from './types';

export interface WeChatCall {
  method: 'registerApp' | 'isInstalled' | 'auth';
  args?: Record<string, unknown>;
}

export interface FakeWeChatChannel extends WeChatChannel {
  readonly calls: WeChatCall[];
  installed: boolean;
  /** What "auth" answers: whether the request could be sent. */
  sent: boolean;
  /** What "auth" answers with on the reply stream, after a tick; none leaves the reply to `reply`. */
  answer: ((request: WeChatAuthRequest) => WeChatAuthResponse) | null;
  /** Makes the method fail (the call is still recorded). */
  failing: Partial<Record<WeChatCall['method'], Error>>;
  /** Sends a reply, or an error, to everyone listening now. */
  reply(response: WeChatAuthResponse): void;
  streamError(error: unknown): void;
  readonly listenerCount: number;
}

export function createFakeWeChatChannel(): FakeWeChatChannel {
  const listeners = new Set<{
    reply: (response: WeChatAuthResponse) => void;
    error: (error: unknown) => void;
  }>();
  const calls: WeChatCall[] = [];
  const record = (call: WeChatCall) => {
    calls.push(call);
    const failure = fake.failing[call.method];
    if (failure) throw failure;
  };
  const fake: FakeWeChatChannel = {
    calls,
    installed: true,
    sent: true,
    answer: null,
    failing: {},
    async registerApp(args) {
      record({ method: 'registerApp', args: { ...args } });
      return true;
    },
    async isInstalled() {
      record({ method: 'isInstalled' });
      return fake.installed;
    },
    async auth(args) {
      record({ method: 'auth', args: { ...args } });
      const answer = fake.answer;
      if (answer && fake.sent) setTimeout(() => fake.reply(answer(args)), 0);
      return fake.sent;
    },
    onAuthResponse(reply, error) {
      const listener = { reply, error };
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    reply(response) {
      for (const listener of [...listeners]) listener.reply(response);
    },
    streamError(error) {
      for (const listener of [...listeners]) listener.error(error);
    },
    get listenerCount() {
      return listeners.size;
    },
  };
  return fake;
}
