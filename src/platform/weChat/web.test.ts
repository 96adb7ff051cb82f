/*
 * Checks both variants of the WeChat channel: the one for plain browsers, which refuses
 * everything, and the simulated one, which grants requests. Replies arrive through a zero-delay
 * timer rather than as the result of `auth`, so the tests run on fake timers and flush them before
 * looking at what the listener collected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { WeChatAuthResponse } from './types';
import { createWebWeChat } from './web';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('createWebWeChat', () => {
  it('in a browser, answers that WeChat is not installed and never replies', async () => {
    const weChat = createWebWeChat();
    const replies: WeChatAuthResponse[] = [];
    weChat.onAuthResponse((r) => replies.push(r), vi.fn());
    expect(await weChat.registerApp({ appId: 'wx0123456789abcdef', universalLink: null })).toBe(
      false,
    );
    expect(await weChat.isInstalled()).toBe(false);
    await weChat.auth({ scope: 'snsapi_userinfo', state: 's' });
    // Without this flush an empty list would prove nothing, since a scheduled reply would still be
    // pending.
    await vi.runAllTimersAsync();
    expect(replies).toEqual([]);
  });

  it('simulated, grants each request with a fresh stand-in code and the request state, to current listeners only', async () => {
    const weChat = createWebWeChat({ simulated: true });
    expect(await weChat.isInstalled()).toBe(true);
    const replies: WeChatAuthResponse[] = [];
    const stop = weChat.onAuthResponse((r) => replies.push(r), vi.fn());

    await weChat.auth({ scope: 'snsapi_userinfo', state: 'first' });
    // The request is already answered here, but its timer has not fired, so no reply may have
    // arrived.
    expect(replies).toEqual([]);
    await vi.runAllTimersAsync();
    await weChat.auth({ scope: 'snsapi_userinfo', state: 'second' });
    await vi.runAllTimersAsync();
    expect(replies.map((r) => [r.errCode, r.state])).toEqual([
      [0, 'first'],
      [0, 'second'],
    ]);
    // Eight random bytes at two hex digits each give the 16 digits.
    for (const r of replies) expect(r.code).toMatch(/^sim-[0-9a-f]{16}$/);
    expect(replies[0].code).not.toBe(replies[1].code);

    stop();
    // The request still succeeds and its timer still runs; with the listener gone, the count stays
    // at two.
    await weChat.auth({ scope: 'snsapi_userinfo', state: 'third' });
    await vi.runAllTimersAsync();
    expect(replies).toHaveLength(2);
  });
});
