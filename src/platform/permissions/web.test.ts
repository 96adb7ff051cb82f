// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

import { Permission } from './types';
import { createWebPermissions } from './web';

/**
 * The code under test tells failures apart by `name`, so a plain Error carrying that name is
 * enough.
 */
function domError(name: string): Error {
  const e = new Error(name);
  e.name = name;
  return e;
}

/**
 * Replaces `navigator` with just its camera parts. Without `query` the permission query rejects,
 * as in a browser that does not know the name; without `getUserMedia` there is no `mediaDevices`
 * at all.
 */
function stubBrowser({
  query,
  getUserMedia,
  devices = [],
}: {
  query?: () => Promise<{ state: string }>;
  getUserMedia?: () => Promise<unknown>;
  devices?: { kind: string; label: string }[];
}) {
  vi.stubGlobal('navigator', {
    permissions: { query: query ?? (() => Promise.reject(new TypeError('unsupported name'))) },
    mediaDevices: getUserMedia
      ? { getUserMedia, enumerateDevices: () => Promise.resolve(devices) }
      : undefined,
  });
}

/**
 * A request stops each track of the stream it opened, so the stub needs `getTracks`.
 */
const stream = () => Promise.resolve({ getTracks: () => [{ stop: vi.fn() }] });

// The stub is global; left in place, one test's browser would leak into the next.
afterEach(() => vi.unstubAllGlobals());

describe('web permissions', () => {
  it.each([
    ['granted', 'granted'],
    // A blocked camera may be asked for again: the browser decides whether it asks.
    ['denied', 'denied'],
    ['prompt', 'undetermined'],
  ])('reads the browser camera state %s as %s', async (state, expected) => {
    // `getUserMedia` is stubbed too: where it is missing, a check answers 'restricted' before it
    // ever queries the state.
    stubBrowser({ query: async () => ({ state }), getUserMedia: stream });
    expect(await createWebPermissions().checkPermissionStatus(Permission.camera)).toBe(expected);
  });

  it.each([
    [[{ kind: 'videoinput', label: 'Front' }], 'granted'],
    [[{ kind: 'videoinput', label: '' }], 'undetermined'],
  ])('without the Permissions API, camera labels tell a grant: %j', async (devices, expected) => {
    // The rejected query counts as "not known", so the check goes on to the device list, where a
    // camera without a label is no proof of a grant.
    stubBrowser({ getUserMedia: stream, devices });
    expect(await createWebPermissions().checkPermissionStatus(Permission.camera)).toBe(expected);
  });

  it('answers restricted where the page cannot reach a camera at all', async () => {
    stubBrowser({});
    const permissions = createWebPermissions();
    expect(await permissions.checkPermissionStatus(Permission.camera)).toBe('restricted');
    expect(await permissions.requestPermissions([Permission.camera])).toEqual(
      new Map([[Permission.camera, 'restricted']]),
    );
  });

  it('asks for the camera by opening a stream, and stops it at once', async () => {
    const stop = vi.fn();
    stubBrowser({ getUserMedia: async () => ({ getTracks: () => [{ stop }] }) });
    // The stream is opened only to make the browser ask; a track left running would keep the
    // camera on.
    const answers = await createWebPermissions().requestPermissions([Permission.camera]);
    expect(answers.get(Permission.camera)).toBe('granted');
    expect(stop).toHaveBeenCalledOnce();
  });

  it.each([
    ['NotAllowedError', { state: 'denied' }, 'permanentlyDenied'],
    ['NotAllowedError', { state: 'prompt' }, 'undetermined'],
    ['NotFoundError', { state: 'prompt' }, 'granted'],
    ['SecurityError', { state: 'prompt' }, 'restricted'],
  ])(
    'a request failing with %s while the state is %j answers %s',
    async (name, state, expected) => {
      // The state reads the same before and after the request. With NotAllowedError, 'denied' both
      // times means the browser refused by itself, hence 'permanentlyDenied', while 'prompt' is
      // read again and gives 'undetermined'. The other two errors are answered by their name,
      // without a second query.
      stubBrowser({ query: async () => state, getUserMedia: () => Promise.reject(domError(name)) });
      const answers = await createWebPermissions().requestPermissions([Permission.camera]);
      expect(answers.get(Permission.camera)).toBe(expected);
    },
  );

  it('once the browser refused without asking, only its site settings grant the camera', async () => {
    let state = 'denied';
    stubBrowser({
      query: async () => ({ state }),
      getUserMedia: () => Promise.reject(domError('NotAllowedError')),
    });
    // One instance serves the whole test, because the memory of a refusal lives in its closure.
    const permissions = createWebPermissions();
    const camera = () => permissions.checkPermissionStatus(Permission.camera);
    expect(await camera()).toBe('denied');
    const answers = await permissions.requestPermissions([Permission.camera]);
    expect(answers.get(Permission.camera)).toBe('permanentlyDenied');
    // The browser state is the same as at the first check; the answer differs because the failed
    // request was remembered.
    expect(await camera()).toBe('permanentlyDenied');
    // The user set the site back to "ask": the next tap asks again.
    state = 'prompt';
    expect(await camera()).toBe('undetermined');
    state = 'denied';
    // Reading 'prompt' cleared the memory of the refusal, so the same 'denied' may be asked for
    // again.
    expect(await camera()).toBe('denied');
  });

  it('a blocked camera that the browser asks for again and the user allows is granted', async () => {
    // The opened stream decides: the 'denied' read before it matters only when opening fails.
    stubBrowser({ query: async () => ({ state: 'denied' }), getUserMedia: stream });
    const answers = await createWebPermissions().requestPermissions([Permission.camera]);
    expect(answers.get(Permission.camera)).toBe('granted');
  });

  it('a refusal in a browser that cannot be queried counts as denied', async () => {
    // Both queries fail here, so nothing shows that the browser refused by itself, and the answer
    // falls back to 'denied'.
    stubBrowser({ getUserMedia: () => Promise.reject(domError('NotAllowedError')) });
    const answers = await createWebPermissions().requestPermissions([Permission.camera]);
    expect(answers.get(Permission.camera)).toBe('denied');
  });

  it('has the storage permission, no rationale and no settings page', async () => {
    // There is no `mediaDevices` here, yet storage is granted, since only the camera reaches the
    // code that looks for it.
    stubBrowser({});
    const permissions = createWebPermissions();
    expect(await permissions.checkPermissionStatus(Permission.storage)).toBe('granted');
    expect(await permissions.requestPermissions([Permission.storage])).toEqual(
      new Map([[Permission.storage, 'granted']]),
    );
    expect(await permissions.shouldShowRequestPermissionRationale(Permission.storage)).toBe(false);
    expect(await permissions.openAppSettings()).toBe(false);
    expect(permissions.asksWithRationale).toBe(false);
    expect(permissions.settingsPlace).toBe('browser');
  });
});
