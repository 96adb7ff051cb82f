import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { ALLOWED_HEADERS } from './cors';
import { startClient, type TestClient } from './testing';

let client: TestClient;
beforeAll(async () => {
  client = await startClient({ testControls: true });
});
afterAll(() => client.server.close());

/** The headers the app's API client sends on every call, as a browser announces them. */
const APP_HEADERS = [
  'content-type',
  'token',
  'x-flavor',
  'x-language',
  'x-version',
  'x-platform',
  'x-locale',
  'x-imei',
  'x-aaid',
  'x-mac',
  'x-oaid',
  'x-android-id',
  'x-idfa',
  'x-idfv',
  'x-uuid',
  'x-channel-id',
  'x-request-time',
];

/**
 * Written out by hand because Node's fetch sends no preflight of its own. It announces all of
 * APP_HEADERS in one request, so one header the server leaves out is enough to fail a case.
 */
const preflight = (origin: string, method = 'POST', path = '/qmrv-back/app/login') =>
  fetch(`${client.server.url}${path}`, {
    method: 'OPTIONS',
    headers: {
      origin,
      'access-control-request-method': method,
      'access-control-request-headers': APP_HEADERS.join(','),
    },
  });

describe('CORS', () => {
  it.each([
    ['http://127.0.0.1:4173', 'POST', '/qmrv-back/app/login'],
    ['http://localhost:5173', 'DELETE', '/qmrv-back/app/image/delete'],
    ['http://[::1]:5173', 'GET', '/qmrv-back/app/image/list'],
    ['capacitor://localhost', 'POST', '/qmrv-back/app/image/dist'],
  ])('answers a preflight from %s for %s %s', async (origin, method, path) => {
    const res = await preflight(origin, method, path);
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    // The allowed origin differs from one caller to the next, so a cache must keep the replies
    // apart by Origin.
    expect(res.headers.get('vary')).toContain('Origin');
    const methods = res.headers.get('access-control-allow-methods')!.split(/,\s*/);
    expect(methods).toEqual(expect.arrayContaining(['GET', 'POST', 'DELETE']));
    const allowed = res.headers.get('access-control-allow-headers')!.split(/,\s*/);
    // Extra names and any order pass, but the comparison is case-sensitive: the server has to list
    // the names in lower case.
    expect(allowed).toEqual(expect.arrayContaining(APP_HEADERS));
  });

  // Browsers send the literal text `null` as the origin of a page without one, such as a sandboxed
  // frame.
  it.each([['https://example.invalid'], ['http://192.168.1.20:4173'], ['null'], ['not a url']])(
    'gives no access to a page from %s',
    async (origin) => {
      const res = await preflight(origin);
      expect(res.status).toBe(403);
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
      // The call itself may be answered; without the allow-origin header the browser keeps the
      // reply from the page.
      const call = await client.call('/app/user/userActive', { headers: { origin } });
      expect(call.headers.get('access-control-allow-origin')).toBeNull();
    },
  );

  it('lets an allowed page read replies, refusals and pictures', async () => {
    const origin = 'http://127.0.0.1:4173';
    const headers = { origin };
    const ok = await client.call('/app/user/userActive', { headers });
    expect(ok.headers.get('access-control-allow-origin')).toBe(origin);
    // No token is sent, hence the 401. The refusal needs the header too, or the page would see a
    // bare network error instead of the code.
    const refused = await client.call('/app/user/userInfo', { headers });
    expect(refused.body.code).toBe(401);
    expect(refused.headers.get('access-control-allow-origin')).toBe(origin);
    const failed = await client.call('/app/user/userInfo', {
      headers: { ...headers, 'x-standin-fail': '500' },
    });
    expect(failed.headers.get('access-control-allow-origin')).toBe(origin);
    const token = await client.signIn();
    const info = await client.call<{ headUrl: string }>('/app/user/userInfo', { token });
    // Fetched directly, since client.call would try to parse the picture as JSON.
    const avatar = await fetch(info.body.data.headUrl, { headers });
    expect(avatar.headers.get('access-control-allow-origin')).toBe(origin);
  });

  // A browser names a custom header in its preflight and blocks the call if it is not allowed.
  // APP_HEADERS lacks this one, so the preflight cases would not notice.
  it('allows the failure switch, so a journey may add it to every call', () => {
    expect(ALLOWED_HEADERS).toContain('x-standin-fail');
  });
});

describe('documents', () => {
  it.each([
    ['/docs/agreement.html', '用户协议'],
    ['/docs/privacy.html', '隐私协议'],
  ])('serves %s as a Chinese page', async (path, title) => {
    const res = await fetch(`${client.server.url}${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await res.text();
    expect(html).toContain(`<title>${title}</title>`);
    expect(html).toContain('lang="zh-CN"');
  });

  it('answers an unknown document with a 404 page', async () => {
    const res = await fetch(`${client.server.url}/docs/missing.html`);
    expect(res.status).toBe(404);
    expect(await res.text()).toContain('页面不存在');
  });
});
