import type { WeChatAuthResponse, WeChatChannel } from './types';

type Listener = {
  reply: (response: WeChatAuthResponse) => void;
  error: (error: unknown) => void;
};

function randomHex(bytes: number): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(bytes)), (b) =>
    b.toString(16).padStart(2, '0'),
  ).join('');
}

// A browser has no WeChat: it is never installed, so the sign-in page offers the install dialog.
function createMissingWeChat(): WeChatChannel {
  return {
    registerApp: async () => false,
    isInstalled: async () => false,
    auth: async () => false,
    onAuthResponse: () => () => {},
  } satisfies WeChatChannel;
}

/**
 * For the local stand-in server: WeChat is "installed" and grants every request at once with a code the
 * stand-in accepts ("sim-" and 16 hex digits), echoing the request's state.
 */
export function createSimulatedWeChat(): WeChatChannel {
  const listeners = new Set<Listener>();
  return {
    registerApp: async () => true,
    isInstalled: async () => true,
    async auth({ state }) {
      const response: WeChatAuthResponse = { errCode: 0, code: `sim-${randomHex(8)}`, state };
      // Like the SDK, the reply comes after the request has been sent.
      setTimeout(() => {
        for (const listener of [...listeners]) listener.reply({ ...response });
      }, 0);
      return true;
    },
    onAuthResponse(reply, error) {
      const listener = { reply, error };
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  } satisfies WeChatChannel;
}

export function createWebWeChat({
  simulated = false,
}: { simulated?: boolean } = {}): WeChatChannel {
  return simulated ? createSimulatedWeChat() : createMissingWeChat();
}
