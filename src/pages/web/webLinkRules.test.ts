/*
 * Checks which links the in-app browser may follow, and how the page model tells its listeners
 * about changes. A hook builds new fake services before each case, so the log lines and intent
 * calls a case reads are its own. decideNavigation answers at once, while a tel: or sms: link is
 * handed over in a promise it does not wait for, so the cases that look at the intents flush
 * first.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import type { FakePlatform } from '../../platform/fake';
import type { OperatingSystem } from '../../platform/Platform';
import { dialIntentAction, sendToIntentAction } from '../../platform/telephony/web';
import { createTestServices, type TestServices } from '../../testing/testServices';

import { decideNavigation } from './webLinkRules';
import { WebPageModel } from './WebPageModel';

let p: FakePlatform;
let services: TestServices;
/**
 * Sets both shared variables together: p is the platform inside these same services, so what
 * decideNavigation does through services can be read from p.
 */
function setUp(os: OperatingSystem) {
  services = createTestServices({ os });
  p = services.platform;
}
beforeEach(() => setUp('android'));

/**
 * A zero timer fires after the promise callbacks already queued and those they queue in turn, so
 * the chain of fake intent calls has run by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('decideNavigation', () => {
  it.each([
    'https://docs.shitu.qmrv.cn/agreement.html',
    'http://example.org/a?b=1',
    'HTTPS://X.ORG/',
  ])('lets %s through', (url) => {
    expect(decideNavigation(services, { url, isForMainFrame: true })).toBe('navigate');
    expect(p.log.lines).toEqual([]);
  });

  // 'javascript:alert(1)' parses, but with the protocol 'javascript:', while 'not an address'
  // makes the URL constructor throw; both end in the same answer and kind of log line.
  it.each([
    ['weixin://dl/business', true, 'request_url: true - weixin://dl/business'],
    ['intent://scan/#Intent;end', false, 'request_url: false - intent://scan/#Intent;end'],
    ['javascript:alert(1)', true, 'request_url: true - javascript:alert(1)'],
    ['not an address', true, 'request_url: true - not an address'],
  ])('blocks %s and logs it', (url, isForMainFrame, line) => {
    expect(decideNavigation(services, { url, isForMainFrame })).toBe('prevent');
    expect(p.log.lines).toEqual([line]);
  });

  it.each([
    ['tel:400-820-6688', dialIntentAction],
    ['sms:10086?body=hi', sendToIntentAction],
  ])('hands %s with its whole address to the Android app that takes it', async (url, action) => {
    // The fake resolves no action until it is added here, and without that the launch expected
    // below would not follow.
    p.androidIntents.resolvable.add(action);
    expect(decideNavigation(services, { url, isForMainFrame: true })).toBe('prevent');
    await flush();
    expect(p.androidIntents.calls).toEqual([
      { method: 'canResolveActivity', intent: { action, data: url } },
      { method: 'launch', intent: { action, data: url } },
    ]);
    expect(p.log.lines).toEqual([]);
  });

  it('starts nothing on Android when no app takes the link', async () => {
    expect(decideNavigation(services, { url: 'tel:10086', isForMainFrame: true })).toBe('prevent');
    await flush();
    expect(p.androidIntents.calls.map((c) => c.method)).toEqual(['canResolveActivity']);
  });

  it.each<OperatingSystem>(['ios', 'web'])('swallows tel: and sms: links on %s', async (os) => {
    // Replaces the Android services made by the hook, and p with them.
    setUp(os);
    expect(decideNavigation(services, { url: 'tel:10086', isForMainFrame: true })).toBe('prevent');
    expect(decideNavigation(services, { url: 'sms:10086', isForMainFrame: true })).toBe('prevent');
    await flush();
    expect(p.androidIntents.calls).toEqual([]);
    expect(p.log.lines).toEqual([]);
  });
});

describe('WebPageModel', () => {
  it('starts loading, and an update replaces only the fields given, telling its views once', () => {
    const model = new WebPageModel();
    let told = 0;
    model.addListener(() => told++);
    expect({ ...model }).toMatchObject({
      title: '',
      loading: true,
      error: false,
      canGoBack: false,
      canGoForward: false,
    });
    model.update({ title: '用户协议', loading: false });
    expect(model).toMatchObject({ title: '用户协议', loading: false, error: false });
    expect(told).toBe(1);
    // An update without fields still notifies, so the count goes from 1 to 2.
    model.update({});
    expect(told).toBe(2);
  });
});
