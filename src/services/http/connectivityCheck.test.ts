/*
 * Checks that the connectivity answer 'none' alone counts as offline, and then what that does to
 * real API calls. The second test runs a whole service set on a fake offline platform and looks at
 * the cache mode of the requests that reached the fake fetch.
 */
import { describe, expect, it } from 'vitest';

import { createFakeConnectivity } from '../../platform/connectivity/fake';
import type { ConnectivityResult } from '../../platform/connectivity/types';
import { setUpApiTestbed } from '../../testing/apiTestbed';

import { isConnected } from './connectivityCheck';

describe('the connectivity check', () => {
  it.each([
    ['wifi', true],
    ['mobile', true],
    ['ethernet', true],
    ['other', true],
    ['none', false],
  ] as [ConnectivityResult, boolean][])('%s → %s', async (answer, expected) => {
    expect(await isConnected(createFakeConnectivity(answer))).toBe(expected);
  });

  it('lets an API read use any cached reply while offline', async () => {
    const bed = await setUpApiTestbed({
      overrides: { connectivity: createFakeConnectivity('none') },
    });
    bed.fetch.on('GET', 'https://api.shitu.qmrv.cn/app/user/userInfo', { code: 0 });
    bed.fetch.on('POST', 'https://api.shitu.qmrv.cn/app/feedback', { code: 0 });
    await bed.services.apiClient.get('/app/user/userInfo');
    await bed.services.apiClient.post('/app/feedback');
    // In call order: the GET was switched to 'force-cache', while the POST changes data and keeps
    // its mode.
    expect(bed.fetch.requests.map((r) => r.cache)).toEqual(['force-cache', 'default']);
  });
});
