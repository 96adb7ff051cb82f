/*
 * Drives `SocialSignIn` against a fake platform whose WeChat side logs calls and lets a test play
 * back replies, stream errors and lifecycle events. A typical test starts an authorisation without
 * awaiting it, gives the registration time to finish, then sends a reply carrying the state the
 * app really sent. The listener count afterwards shows whether the wait cleaned up after itself.
 * The tests about returning to the app switch to fake timers to hit the grace period to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { appConfigFrom } from '../models/AppConfig';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import type { OperatingSystem } from '../platform/Platform';

import {
  SocialSignIn,
  WeChatAuthError,
  weChatNotSentText,
  weChatReturnGraceMs,
} from './SocialSignIn';

let p: FakePlatform;
let social: SocialSignIn;

/**
 * Replaces both shared variables, so a registration kept by one `SocialSignIn` never reaches the
 * next test.
 */
function setUp(os: OperatingSystem = 'android') {
  p = createFakePlatform(os);
  social = new SocialSignIn(p, appConfigFrom({}).weChat.appId);
}

beforeEach(() => setUp());

const authCalls = () => p.weChat.calls.filter((c) => c.method === 'auth');
/**
 * The state is random per request, so a reply can match only if the test reads it back from the
 * logged call. Read it after `tick()`: before any `auth` call this gives the text "undefined".
 */
const sentState = () => String(authCalls().at(-1)?.args?.state);
/**
 * `weChatAuthorize` awaits the registration before it subscribes and calls `auth`. One timeout
 * turn lets those promise steps run, so a reply sent afterwards finds its listener.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('SocialSignIn WeChat', () => {
  it('registers the app once per run, on the first WeChat call, with the configured id', async () => {
    // Building the object must not touch WeChat; the registration waits for the first call that
    // needs it.
    expect(p.weChat.calls).toEqual([]);
    expect(await social.isWeChatInstalled()).toBe(true);
    p.weChat.installed = false;
    expect(await social.isWeChatInstalled()).toBe(false);
    expect(p.weChat.calls.map((c) => c.method)).toEqual([
      'registerApp',
      'isInstalled',
      'isInstalled',
    ]);
    expect(p.weChat.calls[0].args).toEqual({ appId: 'wx7e2a90d4b3c1f65a', universalLink: null });
  });

  // The promise of a successful registration is kept and shared, but a rejected one is set back to
  // null. If it were kept, one early failure would block WeChat for the rest of the run.
  it('tries the registration again after it failed', async () => {
    p.weChat.failing.registerApp = new Error('no sdk');
    await expect(social.isWeChatInstalled()).rejects.toThrow('no sdk');
    delete p.weChat.failing.registerApp;
    expect(await social.isWeChatInstalled()).toBe(true);
    expect(p.weChat.calls.filter((c) => c.method === 'registerApp')).toHaveLength(2);
  });

  it('asks for "snsapi_userinfo" with a fresh state each time and answers with the matching reply', async () => {
    const first = social.weChatAuthorize();
    await tick();
    expect(authCalls()[0].args?.scope).toBe('snsapi_userinfo');
    const state = sentState();
    // Eight random bytes, each padded to two hex digits, give 16 characters: a byte of 10 becomes
    // "0a", not "a".
    expect(state).toMatch(/^auth_[0-9a-f]{16}$/);
    p.weChat.reply({ errCode: 0, code: 'the-code', state });
    expect(await first).toEqual({ errCode: 0, code: 'the-code', state });
    expect(p.weChat.listenerCount).toBe(0);

    const second = social.weChatAuthorize();
    await tick();
    expect(sentState()).not.toBe(state);
    p.weChat.reply({ errCode: -2, state: sentState() });
    expect(await second).toBeNull();
  });

  // With `errCode` 0 only an equal state is accepted, so the first reply is dropped without ending
  // the wait and the second one still finds a listener.
  it.each([
    ['another state', 'auth_0000000000000000'],
    ['no state', undefined],
  ])('ignores a success reply with %s and keeps waiting for its own', async (_, state) => {
    const result = social.weChatAuthorize();
    await tick();
    p.weChat.reply({ errCode: 0, code: 'forged', state });
    p.weChat.reply({ errCode: 0, code: 'genuine', state: sentState() });
    expect((await result)?.code).toBe('genuine');
  });

  // Such a reply carries no code, so `answersRequest` accepts it without a state. Demanding one
  // would leave the user waiting after a cancel.
  it('takes a cancel or failure that carries no state as the answer', async () => {
    const cancelled = social.weChatAuthorize();
    await tick();
    p.weChat.reply({ errCode: -2 });
    expect(await cancelled).toBeNull();
  });

  // The message is built as "<errCode>: <errStr>"; without an `errStr` the part after the colon is
  // empty, so -1 gives "-1: " with its trailing space.
  it.each([
    [{ errCode: -4, errStr: '用户拒绝授权' }, '-4: 用户拒绝授权'],
    [{ errCode: -1 }, '-1: '],
  ])('fails with code "FAILED" for the reply %j', async (reply, message) => {
    const result = social.weChatAuthorize();
    await tick();
    p.weChat.reply({ ...reply, state: sentState() });
    const error = await result.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(WeChatAuthError);
    expect(error).toMatchObject({ code: 'FAILED', message });
    // The default `Error` text would put the class name in front; the override keeps it out of
    // what the user reads.
    expect(String(error)).toBe(message);
  });

  it('fails with the first error of the reply stream, and with a failed request', async () => {
    const streamFailure = social.weChatAuthorize();
    await tick();
    p.weChat.streamError(new Error('stream broke'));
    await expect(streamFailure).rejects.toThrow('stream broke');
    expect(p.weChat.listenerCount).toBe(0);

    // The reply listener is added before `auth` is called, so a request that fails has to remove
    // it again.
    p.weChat.failing.auth = new Error('not sent');
    await expect(social.weChatAuthorize()).rejects.toThrow('not sent');
    expect(p.weChat.listenerCount).toBe(0);
  });

  it('fails when WeChat answers that the request could not be sent', async () => {
    // Here `auth` itself succeeds but answers false, a separate path from the rejected request
    // above.
    p.weChat.sent = false;
    const error = await social.weChatAuthorize().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(WeChatAuthError);
    expect(String(error)).toBe(weChatNotSentText);
    expect(p.weChat.listenerCount).toBe(0);
  });

  it('a new authorisation ends the wait of the earlier one', async () => {
    let earlier: unknown = 'pending';
    // The replaced wait is neither resolved nor rejected, so this callback must not run; "pending"
    // at the end proves it.
    void social.weChatAuthorize().then((r) => (earlier = r));
    await tick();
    const later = social.weChatAuthorize();
    await tick();
    // The second call drops the first one's listener before adding its own. With two left, one
    // reply would be looked at by both waits.
    expect(p.weChat.listenerCount).toBe(1);
    p.weChat.reply({ errCode: 0, code: 'c', state: sentState() });
    expect((await later)?.code).toBe('c');
    expect(earlier).toBe('pending');
  });
});

describe('SocialSignIn WeChat, coming back to the app', () => {
  beforeEach(() => void vi.useFakeTimers());
  // `tick` relies on a real timeout and would hang if fake timers stayed on.
  afterEach(() => void vi.useRealTimers());

  // Starts an authorisation and sends the app to the background, as opening WeChat does. It hands
  // back a getter because the outcome changes later; returning the promise itself would make the
  // caller's `await` wait for the end.
  async function waiting() {
    let outcome: unknown = 'pending';
    void social.weChatAuthorize().then(
      (r) => (outcome = r),
      (e: unknown) => (outcome = e),
    );
    // Runs the promise steps up to the point where the lifecycle listener is attached. Without
    // this the events below would go unheard, and a later "resumed" would not count as a return.
    await vi.advanceTimersByTimeAsync(0);
    p.appLifecycle.emit('inactive', 'hidden', 'paused');
    return () => outcome;
  }

  it('without any reply ends the wait quietly after a short while', async () => {
    const outcome = await waiting();
    // Time spent away does not count: the grace timer starts only at "resumed", so even a minute
    // in WeChat ends nothing.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(outcome()).toBe('pending');
    p.appLifecycle.emit('resumed');
    // The edge is exact: after 1499 ms the wait is still open, and the next millisecond resolves
    // it with null, the same result as a cancel.
    await vi.advanceTimersByTimeAsync(weChatReturnGraceMs - 1);
    expect(outcome()).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome()).toBeNull();
    expect(p.weChat.listenerCount).toBe(0);
  });

  it('takes the reply that comes as the app returns, and still ignores replies to other requests', async () => {
    const outcome = await waiting();
    p.appLifecycle.emit('resumed');
    p.weChat.reply({ errCode: 0, code: 'forged', state: 'auth_0000000000000000' });
    await vi.advanceTimersByTimeAsync(weChatReturnGraceMs / 2);
    p.weChat.reply({ errCode: 0, code: 'genuine', state: sentState() });
    // Runs past the moment the grace period would have ended, to show that the accepted reply
    // stands.
    await vi.advanceTimersByTimeAsync(weChatReturnGraceMs);
    expect(outcome()).toMatchObject({ code: 'genuine' });
  });

  // Leaving clears the running timer. It had used 750 of its 1500 ms, yet the 3000 ms that follow
  // while away end nothing; only another return starts a new one.
  it('leaving again before the while is over keeps waiting', async () => {
    const outcome = await waiting();
    p.appLifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(weChatReturnGraceMs / 2);
    p.appLifecycle.emit('inactive', 'hidden', 'paused');
    await vi.advanceTimersByTimeAsync(weChatReturnGraceMs * 2);
    expect(outcome()).toBe('pending');
  });
});

describe('SocialSignIn.isAppleSignInAvailable', () => {
  // The columns are the system, the plug-in's answer, the expected result and how often the
  // plug-in is expected to be asked. An `Error` as the answer stands for a call that fails, which
  // must hide the button and not reach the caller.
  it.each<[OperatingSystem, boolean | Error, boolean, number]>([
    ['ios', true, true, 1],
    ['ios', false, false, 1],
    ['ios', new Error('plug-in missing'), false, 1],
    ['android', true, false, 0],
    ['web', true, false, 0],
  ])('on %s with the plug-in answering %s gives %s', async (os, answer, expected, calls) => {
    // Must come before `available` is set, since it swaps in a new fake platform.
    setUp(os);
    p.appleSignIn.available = answer;
    expect(await social.isAppleSignInAvailable()).toBe(expected);
    expect(p.appleSignIn.calls).toBe(calls);
  });
});
