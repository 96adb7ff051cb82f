/*
 * Exercises `UserService` through a testbed with scripted server replies, checking the requests
 * sent, the stored token, the loaded user and how often listeners are told. A test builds its
 * testbed, scripts the replies, and only then creates the service from it. Some work goes on after
 * a call has resolved, such as loading the user after a login, so those results are polled with
 * `vi.waitFor`. Retry pauses are recorded rather than slept, except in one test that uses fake
 * timers.
 */
import { describe, expect, it, vi } from 'vitest';

import { UserInfo } from '../models/UserInfo';
import { prodApi, setUpApiTestbed, type ApiTestbed } from '../testing/apiTestbed';
import { jsonReply } from '../testing/fakeFetch';

import { RetrofitException } from './api/RetrofitException';
import { ServiceException } from './api/ServiceException';
import { UserService } from './UserService';

/**
 * No hook fills this in, because the tests need different stored tokens. Assign it before calling
 * `service()`, which would otherwise pick up the testbed of an earlier test.
 */
let bed: ApiTestbed;

const login = `${prodApi}/app/login`;
const refresh = `${prodApi}/app/refresh`;
const userInfo = `${prodApi}/app/user/userInfo`;
const ann = { username: 'Ann', headUrl: 'https://img.example/a.png', userCode: 1001 };

/** A user service whose retry pauses are recorded instead of waited for. */
function service() {
  // The replaced `sleep` returns at once and notes the requested length, and the fixed `random`
  // makes those lengths repeatable.
  const pauses: number[] = [];
  const users = new UserService(bed.services, {
    sleep: async (ms) => void pauses.push(ms),
    random: () => 0.5,
  });
  let notified = 0;
  users.addListener(() => notified++);
  // `notified` is a function so that a test sees the count at the time it asks; a plain number
  // would stay at 0.
  return { users, pauses, notified: () => notified };
}

/**
 * Builds a new response per request, since a response body can be read only once and retries ask
 * several times.
 */
const serverError = () => new Response('', { status: 500 });

describe('UserService.isSignedIn', () => {
  it.each([
    [null, false],
    ['', false],
    ['t1', true],
  ])('with the stored token %j and no user is %s', async (token, expected) => {
    // The testbed has the token read already. `isSignedIn` is synchronous and would be false for
    // "t1" too if the read were still to come.
    bed = await setUpApiTestbed({ token });
    expect(new UserService(bed.services).isSignedIn).toBe(expected);
  });

  it('is true while a user is loaded', async () => {
    bed = await setUpApiTestbed({ token: 't1' });
    bed.fetch.on('GET', userInfo, { code: 0, data: ann });
    const { users } = service();
    await users.fetchUserInfo();
    // Removes the token behind the service's back, so that the loaded user alone keeps
    // `isSignedIn` true. `clear()` would drop both.
    await bed.services.tokenManager.remove();
    expect(users.isSignedIn).toBe(true);
  });
});

describe('UserService.login', () => {
  it('stores the token, forgets the old user and loads the new one', async () => {
    bed = await setUpApiTestbed();
    bed.fetch.on('POST', login, { code: 0, data: { token: 't-new', expire: 3600 } });
    bed.fetch.on('GET', userInfo, { code: 0, data: ann });
    const { users, notified } = service();

    await users.login({ loginType: 'wx', code: 'auth-1' });
    expect(bed.platform.tokenStore.token).toBe('t-new');
    // `login` resolves once the token is stored, without waiting for the user. In between the app
    // counts as signed in while `user` is still null, a state views must cope with.
    expect(users.user).toBeNull();
    expect(users.isSignedIn).toBe(true);
    expect(notified()).toBe(1);
    const [sent] = bed.fetch.calls('POST', login);
    expect(sent.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // Comparing the raw text also fixes the order of the fields and rules out extra ones.
    expect(await sent.text()).toBe('{"loginType":"wx","code":"auth-1"}');

    await vi.waitFor(() => expect(users.user).toEqual(UserInfo.fromJson(ann)));
    // One notice came with the login and one with the loaded user.
    expect(notified()).toBe(2);
    // The new token must be stored before the user is requested; otherwise this request would go
    // out without it.
    expect(bed.fetch.calls('GET', userInfo)[0].headers.get('token')).toBe('t-new');
  });

  it('with a success but no data removes the stored token and still asks for the user', async () => {
    bed = await setUpApiTestbed({ token: 'old' });
    bed.fetch.on('POST', login, { code: 0, data: null });
    bed.fetch.on('GET', userInfo, { code: 401, msg: '请先登录' });
    const { users } = service();
    await users.login({ loginType: 'wx', code: 'auth-1' });
    // The old token must not outlive a login that succeeded without bringing a new one.
    expect(bed.platform.tokenStore.token).toBeNull();
    expect(users.isSignedIn).toBe(false);
    // The user request is not awaited by `login`, so it has to be polled for. It then goes out
    // with no token header at all.
    await vi.waitFor(() => expect(bed.fetch.calls('GET', userInfo)).toHaveLength(1));
    expect(bed.fetch.calls('GET', userInfo)[0].headers.has('token')).toBe(false);
  });

  it('passes a refusal on and changes nothing', async () => {
    bed = await setUpApiTestbed({ token: 'old' });
    bed.fetch.on('POST', login, { code: 40001, msg: '授权码已失效' });
    const { users, notified } = service();
    // A reply whose code is not 0 counts as a refusal even though the request itself went through.
    // The earlier session stays as it was: same token, no notice to listeners.
    await expect(users.login({ loginType: 'wx', code: 'x' })).rejects.toBeInstanceOf(
      ServiceException,
    );
    expect(bed.platform.tokenStore.token).toBe('old');
    expect(notified()).toBe(0);
  });
});

describe('UserService.refreshToken', () => {
  it('stores the renewed token', async () => {
    bed = await setUpApiTestbed({ token: 'old' });
    bed.fetch.on('POST', refresh, { code: 0, data: { token: 'renewed' } });
    await new UserService(bed.services).refreshToken();
    // The renewal is authorised by the token it replaces, so the old one has to stay in place
    // until the reply is there.
    expect(bed.fetch.calls('POST', refresh)[0].headers.get('token')).toBe('old');
    expect(bed.services.tokenManager.readStoredToken()).toBe('renewed');
  });
});

describe('UserService.fetchUserInfo', () => {
  it('with 3 attempts against a failing server makes exactly three requests, then fails', async () => {
    bed = await setUpApiTestbed({ token: 't1' });
    bed.fetch.on('GET', userInfo, serverError);
    const { users, pauses, notified } = service();
    await expect(users.fetchUserInfo({ attempts: 3 })).rejects.toBeInstanceOf(RetrofitException);
    expect(bed.fetch.calls('GET', userInfo)).toHaveLength(3);
    // Three attempts have only two pauses between them, and none follows the last failure. The
    // second is twice the first, with `random` fixed at 0.5.
    expect(pauses).toEqual([500, 1000]);
    expect(notified()).toBe(0);
  });

  it('sets the user to none for a reply without data, and tells its views', async () => {
    bed = await setUpApiTestbed({ token: 't1' });
    // The handler takes one reply per request: the first brings a user, the second succeeds
    // without data.
    const replies = [{ code: 0, data: ann }, { code: 0 }];
    bed.fetch.on('GET', userInfo, () => jsonReply(replies.shift()));
    const { users, notified } = service();
    await users.fetchUserInfo();
    expect(users.user).not.toBeNull();
    await users.fetchUserInfo();
    expect(users.user).toBeNull();
    // Both the arrival of the user and its loss are announced.
    expect(notified()).toBe(2);
  });

  it('by default tries once', async () => {
    bed = await setUpApiTestbed({ token: 't1' });
    bed.fetch.on('GET', userInfo, serverError);
    await expect(service().users.fetchUserInfo()).rejects.toBeInstanceOf(RetrofitException);
    expect(bed.fetch.requests).toHaveLength(1);
  });

  it('takes the user of the first attempt that succeeds', async () => {
    bed = await setUpApiTestbed({ token: 't1' });
    let n = 0;
    bed.fetch.on('GET', userInfo, () =>
      ++n < 3 ? serverError() : jsonReply({ code: 0, data: ann }),
    );
    const { users, notified } = service();
    await users.fetchUserInfo({ attempts: 3 });
    expect(users.user?.userCode).toBe(1001);
    // Failed attempts stay silent; listeners hear only of the user that arrived.
    expect(notified()).toBe(1);
  });

  it('waits the real pauses between attempts', async () => {
    vi.useFakeTimers();
    try {
      bed = await setUpApiTestbed({ token: 't1' });
      bed.fetch.on('GET', userInfo, serverError);
      // This service gets no replacements for `sleep` and `random`, so the global source is pinned
      // instead. At 0.5 the first pause is 500 ms, which is why 499 ms shows one request and one
      // more millisecond brings the second.
      vi.spyOn(Math, 'random').mockReturnValue(0.5);
      // The `catch` is attached straight away, because the rejection happens while the timers are
      // being advanced and would otherwise count as unhandled.
      const done = new UserService(bed.services)
        .fetchUserInfo({ attempts: 2 })
        .catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(499);
      expect(bed.fetch.requests).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(await done).toBeInstanceOf(RetrofitException);
      expect(bed.fetch.requests).toHaveLength(2);
    } finally {
      // Runs even when an expectation above fails, so the fake clock does not leak into later
      // tests.
      vi.useRealTimers();
    }
  });
});

describe('UserService.restoreSession', () => {
  it('renews the token and loads the user side by side when signed in', async () => {
    bed = await setUpApiTestbed({ token: 't1' });
    bed.fetch.on('POST', refresh, { code: 0, data: { token: 't2' } });
    bed.fetch.on('GET', userInfo, { code: 0, data: ann });
    const { users } = service();
    await users.restoreSession();
    // `restoreSession` may resolve before either reply has been dealt with, so both results are
    // polled.
    await vi.waitFor(() => expect(users.user).not.toBeNull());
    await vi.waitFor(() => expect(bed.services.tokenManager.readStoredToken()).toBe('t2'));
    // Both requests carry the old token: loading the user does not wait for the renewal.
    expect(bed.fetch.requests.map((r) => r.headers.get('token'))).toEqual(['t1', 't1']);
  });

  it('does nothing when signed out', async () => {
    bed = await setUpApiTestbed({ token: '' });
    await service().users.restoreSession();
    // Checks the whole request list, which rules out the renewal and the user request alike.
    expect(bed.fetch.requests).toEqual([]);
  });

  it('reads the stored token first when start-up has not', async () => {
    // With the token unread the service would look signed out and send nothing, so it has to read
    // the store before it decides.
    bed = await setUpApiTestbed({ token: 't1', readToken: false });
    bed.fetch.on('POST', refresh, { code: 0, data: { token: 't1' } });
    bed.fetch.on('GET', userInfo, { code: 0, data: ann });
    const { users } = service();
    await users.restoreSession();
    await vi.waitFor(() => expect(users.user).not.toBeNull());
  });

  it("reports failures to the app's error handler without printing the token", async () => {
    bed = await setUpApiTestbed({ token: 'tok-secret-77' });
    bed.fetch.on('POST', refresh, { code: 401, msg: 'expired' });
    bed.fetch.on('GET', userInfo, serverError);
    await service().users.restoreSession();
    // One error comes from the refused renewal and one from loading the user. Neither failure
    // stops the other call, and neither reaches the caller of `restoreSession`.
    await vi.waitFor(() => expect(bed.platform.log.errors).toHaveLength(2));
    expect(bed.platform.log.errors.join('\n')).not.toContain('tok-secret-77');
    // Unlike a plain `fetchUserInfo`, which tries once, restoring makes three attempts, and they
    // end in a single logged error.
    expect(bed.fetch.calls('GET', userInfo)).toHaveLength(3);
  });
});

describe('UserService.clear', () => {
  it('signs out: no token, no user, listeners told once', async () => {
    bed = await setUpApiTestbed({ token: 't1' });
    bed.fetch.on('GET', userInfo, { code: 0, data: ann });
    const { users, notified } = service();
    // Loads a user first, so that both signs of being signed in are present; clearing just one of
    // them would leave `isSignedIn` true.
    await users.fetchUserInfo();
    // Loading the user has already told the listeners, so only notices after this point count.
    const before = notified();
    await users.clear();
    expect(users.isSignedIn).toBe(false);
    expect(users.user).toBeNull();
    expect(bed.platform.tokenStore.token).toBeNull();
    expect(notified() - before).toBe(1);
  });
});

describe('a new UserService', () => {
  it('tells its views once the stored token has been read', async () => {
    bed = await setUpApiTestbed({ token: 't1', readToken: false });
    const users = new UserService(bed.services);
    // Nothing in this test asks for the token to be read, and the first answer is false although
    // one is stored. Views therefore depend on the later notice to correct themselves.
    expect(users.isSignedIn).toBe(false);
    const told = vi.fn();
    // Added with no `await` since the constructor, so the read cannot finish, and its notice
    // cannot be missed, before the listener is there.
    users.addListener(told);
    await vi.waitFor(() => expect(told).toHaveBeenCalledTimes(1));
    expect(users.isSignedIn).toBe(true);
  });
});
