/*
 * Checks that a reply which arrives after its session has ended cannot change what came after.
 * signedIn builds an app with token t1 and user Ann, a call is started and its reply held, an
 * event ends the session, and the reply is then released. Token, user and notification count must
 * stay as the event left them. Further tests cover which failures end a session and what a failed
 * environment switch leaves in place.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';

import { UserService } from '../services/UserService';
import { prodApi, setUpApiTestbed, testApi, type ApiTestbed } from '../testing/apiTestbed';
import type { FakeReply } from '../testing/fakeFetch';

import { EnvironmentModel } from './EnvironmentModel';
import { createEnvironmentStorage } from './environmentStorage';

const paths = {
  login: '/app/login',
  refresh: '/app/refresh',
  userInfo: '/app/user/userInfo',
  userActive: '/app/user/userActive',
};
const ann = { username: 'Ann', userCode: 1 };
const bob = { username: 'Bob', userCode: 2 };

/** Replies per path, in order; a held reply waits until the test lets it go. */
function serverFor(bed: ApiTestbed, base = prodApi) {
  // Holds functions rather than replies, so a ready reply and a held promise can wait in the same
  // queue.
  const queues = new Map<string, (() => FakeReply | Promise<FakeReply>)[]>();
  const answer = (path: string, reply: FakeReply) => {
    queues.get(path)!.push(() => reply);
  };
  const hold = (path: string) => {
    // The Promise executor runs synchronously, so release is assigned before hold returns it.
    let release!: (reply: FakeReply) => void;
    const held = new Promise<FakeReply>((resolve) => (release = resolve));
    // Takes one place in the queue, so later answers for the path go to later requests. With login
    // held for code c1, a reply queued afterwards answers the login with c2.
    queues.get(path)!.push(() => held);
    return release;
  };
  for (const [path, method] of [
    [paths.login, 'POST'],
    [paths.refresh, 'POST'],
    [paths.userInfo, 'GET'],
    [paths.userActive, 'GET'],
  ] as const) {
    queues.set(path, []);
    bed.fetch.on(method, `${base}${path}`, () => {
      const next = queues.get(path)!.shift();
      // A request beyond the queued replies rejects inside the fake fetch. Its route exists, so it
      // is not listed among the unhandled requests.
      if (!next) throw new Error(`no reply queued for ${path}`);
      return next();
    });
  }
  return { answer, hold };
}

/**
 * The session is passed as a function, so it is looked up when needed and not fixed at the moment
 * the services are spread.
 */
const storageOf = ({ services }: ApiTestbed) =>
  createEnvironmentStorage({ ...services, session: () => services.session });

/**
 * Signs in as Ann and returns the parts a test needs. The listener is added after her record has
 * loaded, so the count starts at 0 for what the test itself does.
 */
async function signedIn() {
  const bed = await setUpApiTestbed({ token: 't1' });
  const server = serverFor(bed);
  // The sleep resolves at once, so waits that go through it cost no real time.
  const users = new UserService(bed.services, { sleep: async () => {} });
  onTestFinished(() => users.dispose());
  server.answer(paths.userInfo, { code: 0, data: ann });
  await users.fetchUserInfo();
  let notified = 0;
  users.addListener(() => notified++);
  // notified is returned as a function because a plain number would be frozen at 0 here.
  return { bed, server, users, notified: () => notified };
}

type Setup = Awaited<ReturnType<typeof signedIn>>;

/** What ends the session while a reply is on its way, and what it leaves behind. */
const events: [
  string,
  (s: Setup) => Promise<void>,
  { token: string | null; user: string | null },
][] = [
  ['a sign-out', ({ users }) => users.clear(), { token: null, user: null }],
  [
    'a 401 envelope',
    async ({ bed, server, users }) => {
      server.answer(paths.userActive, { code: 401, msg: '请先登录' });
      // The call's own rejection is expected and dropped; what matters is the sign-out, which the
      // next line waits for.
      await bed.services.apiClient.get(paths.userActive).catch(() => {});
      await vi.waitFor(() => expect(users.isSignedIn).toBe(false));
    },
    { token: null, user: null },
  ],
  [
    'an environment switch',
    async ({ bed }) => {
      // Replies are routed for the production base alone, so a request to the test base would
      // count as unhandled and fail the test. The switch removes the token but leaves the user
      // record, hence Ann below.
      await new EnvironmentModel(storageOf(bed)).switchTo({ name: 'test', api_url: testApi });
    },
    { token: null, user: 'Ann' },
  ],
  [
    'a new sign-in',
    async ({ server, users }) => {
      // Both replies are queued before login starts, as it leads to a user request too. When the
      // late call holds one of these paths, its reply is already first in that queue and these
      // serve the new session.
      server.answer(paths.login, { code: 0, data: { token: 't-new' } });
      server.answer(paths.userInfo, { code: 0, data: bob });
      expect(await users.login({ loginType: 'wx', code: 'c2' })).toBe(true);
      // A true result from login does not show that the user record has arrived, so wait for Bob
      // before the late reply is let go.
      await vi.waitFor(() => expect(users.user?.username).toBe('Bob'));
    },
    { token: 't-new', user: 'Bob' },
  ],
];

/** The call whose reply is held, and the reply it then gets. */
const lateCalls: [string, (s: Setup) => Promise<unknown>, string, FakeReply][] = [
  [
    'a renewal',
    ({ users }) => users.refreshToken(),
    paths.refresh,
    { code: 0, data: { token: 'stale' } },
  ],
  [
    'a user record',
    ({ users }) => users.fetchUserInfo(),
    paths.userInfo,
    { code: 0, data: { username: 'Stale' } },
  ],
  [
    'a sign-in',
    ({ users }) => users.login({ loginType: 'wx', code: 'c1' }),
    paths.login,
    { code: 0, data: { token: 'stale' } },
  ],
];

// Crosses four events with three late calls, giving twelve tests, each with an app of its own.
describe.each(events)('after %s', (_, end, left) => {
  it.each(lateCalls)(
    'the reply to %s started before changes nothing',
    async (_call, start, path, reply) => {
      const s = await signedIn();
      // The hold must be queued before the call starts, or the request would find an empty queue
      // and fail.
      const release = s.server.hold(path);
      const pending = start(s);
      // Login and refresh are POST and the user record is GET, so the sum of both counts serves
      // every row.
      await vi.waitFor(() =>
        expect(
          s.bed.fetch.calls('POST', `${prodApi}${path}`).length +
            s.bed.fetch.calls('GET', `${prodApi}${path}`).length,
        ).toBeGreaterThan(0),
      );
      await end(s);
      // Read after the event, so its own notifications are left out and any further one comes from
      // the late reply.
      const before = s.notified();

      release(reply);
      // A late reply must let the call settle without rejecting; a rejection here would fail the
      // test.
      const outcome = await pending;
      // Anything still in flight gets its turn.
      await new Promise((r) => setTimeout(r, 10));

      // A sign-in overtaken by the event has to report false, as its token was not taken.
      if (path === paths.login) expect(outcome).toBe(false);
      // Compares both the token manager's reading and the platform store, so a stale token in
      // either one shows.
      expect(s.bed.services.tokenManager.readStoredToken()).toBe(left.token);
      expect(s.bed.platform.tokenStore.token).toBe(left.token);
      expect(s.users.user?.username ?? null).toBe(left.user);
      expect(s.notified()).toBe(before);
      // No call of the old session went out after the event with its token.
      expect(s.bed.fetch.requests.some((r) => r.headers.get('token') === 'stale')).toBe(false);
    },
  );
});

describe('a 401 envelope from the API base', () => {
  it('signs out as "退出登录" does, once, however many calls say so', async () => {
    const s = await signedIn();
    // A plain object is sent with HTTP status 200, so the 401 here is the code inside the body and
    // not the status of the exchange.
    s.server.answer(paths.userActive, { code: 401, msg: '请先登录' });
    s.server.answer(paths.userInfo, { code: 401, msg: '请先登录' });
    const errors = await Promise.all([
      s.bed.services.apiClient.get(paths.userActive).catch((e: unknown) => e),
      s.bed.services.apiClient.get(paths.userInfo).catch((e: unknown) => e),
    ]);
    // Ending the session does not swallow the errors: both callers still get their own.
    expect(errors.map((e) => String(e))).toEqual([
      'ServiceException 401 请先登录',
      'ServiceException 401 请先登录',
    ]);
    await vi.waitFor(() => expect(s.users.user).toBeNull());
    expect(s.bed.platform.tokenStore.token).toBeNull();
    expect(s.users.isSignedIn).toBe(false);
    // Two calls report 401, yet listeners hear of one sign-out.
    expect(s.notified()).toBe(1);
  });

  // The second row has HTTP status 401 but no envelope, which separates the status from the code
  // in the body. All three calls still reject; the user, the token and the count stay as they
  // were.
  it.each<[string, FakeReply]>([
    ['another code', { code: 500, msg: '服务器错误' }],
    ['a failed exchange', new Response('', { status: 401 })],
    ['a transport failure', new TypeError('fetch failed')],
  ])('is the only failure that ends the session, not %s', async (_, reply) => {
    const s = await signedIn();
    s.server.answer(paths.userActive, reply);
    await expect(s.bed.services.apiClient.get(paths.userActive)).rejects.toBeDefined();
    expect(s.users.user?.username).toBe('Ann');
    expect(s.bed.platform.tokenStore.token).toBe('t1');
    expect(s.notified()).toBe(0);
  });

  it('to a call started before a new sign-in leaves the new session alone', async () => {
    const s = await signedIn();
    const release = s.server.hold(paths.userActive);
    const old = s.bed.services.apiClient.get(paths.userActive).catch(() => {});
    // Makes sure the old request has gone out under t1 before the sign-out; otherwise it could
    // belong to the new session.
    await vi.waitFor(() =>
      expect(s.bed.fetch.calls('GET', `${prodApi}${paths.userActive}`)).toHaveLength(1),
    );
    await s.users.clear();
    s.server.answer(paths.login, { code: 0, data: { token: 't-new' } });
    s.server.answer(paths.userInfo, { code: 0, data: bob });
    await s.users.login({ loginType: 'wx', code: 'c2' });
    // This 401 speaks for the session of t1. Acting on it now would remove t-new and sign Bob out.
    release({ code: 401, msg: '请先登录' });
    await old;
    await vi.waitFor(() => expect(s.users.user?.username).toBe('Bob'));
    expect(s.bed.platform.tokenStore.token).toBe('t-new');
  });
});

describe('an environment switch', () => {
  it('moves the calls and the drop-down only once the choice is stored', async () => {
    const bed = await setUpApiTestbed({ token: 't1' });
    const model = new EnvironmentModel(storageOf(bed));
    // Set after the testbed is up, so start-up is not affected and the switch is what fails.
    bed.platform.preferences.failWrites = true;
    await expect(model.switchTo({ name: 'test', api_url: testApi })).rejects.toThrow();
    expect(model.current.name).toBe('prod');
    // The model, the stored choice and the address used for calls must agree; one that moved early
    // would send calls to a server the app does not show as chosen.
    expect(bed.services.serverEnvironments.current().name).toBe('prod');
    expect(bed.services.apiClient.apiUrl('/app/feedback')).toBe(`${prodApi}/app/feedback`);
  });
});
