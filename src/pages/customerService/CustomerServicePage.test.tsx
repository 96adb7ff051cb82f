// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';

import { routes } from '../../navigation/routes';
import type { OperatingSystem } from '../../platform/Platform';
import type { UserService } from '../../services/UserService';
import { prodApi, setUpApiTestbed, type ApiTestbed } from '../../testing/apiTestbed';
import { createFakeRoute, FakeNavigator, FakeNavigatorScope } from '../../testing/fakeNavigator';

import { CustomerServicePage, serviceNotice } from './CustomerServicePage';

/**
 * One value for the text on the page, the `tel:` address and the copied text, so the three cannot
 * drift apart in the tests.
 */
const phone = '400-820-6688';

let bed: ApiTestbed;
let toasts: string[];
let navigator: FakeNavigator;
/**
 * Belongs to the current `bed`, so it has to be set again whenever `setUp` builds a new one.
 */
let userService: UserService;

/**
 * Runs before each test for Android; a test for another system calls it again. That second call
 * replaces the testbed, the toasts and the navigator, so anything arranged on the fakes must come
 * after it.
 */
async function setUp(os: OperatingSystem = 'android') {
  // The sleep between user record retries resolves at once, so a retry costs the tests no real
  // time.
  bed = await setUpApiTestbed({ os, userRetryTiming: { sleep: async () => {} } });
  toasts = [];
  bed.services.toast.attachHost((text) => toasts.push(text));
  navigator = new FakeNavigator([createFakeRoute('/'), createFakeRoute('/customer_service')]);
  userService = bed.services.userService;
}

beforeEach(() => setUp());

/**
 * Returns the render result because one test unmounts the page and opens it anew.
 */
function show() {
  return render(
    <FakeNavigatorScope navigator={navigator} route={navigator.stack[1]} services={bed.services}>
      <CustomerServicePage />
    </FakeNavigatorScope>,
  );
}

const dial = () => act(async () => fireEvent.click(screen.getByRole('button', { name: '拨打' })));
/**
 * All taps of one call are made without an await between them, so the count must also be right for
 * taps in quick succession.
 */
const tapStaff = (times: number) =>
  act(async () => {
    for (let i = 0; i < times; i++) fireEvent.click(screen.getByRole('button', { name: '客服' }));
  });
/**
 * Names of the pushed routes only, in order; other navigator calls are left out.
 */
const pushes = () => navigator.calls.filter((c) => c.method === 'pushNamed').map((c) => c.args[0]);

describe('CustomerServicePage', () => {
  it('tells the service hours and the number, with no user line while nobody is signed in', () => {
    show();
    expect(screen.getByRole('heading', { name: '在线客服' })).toBeInTheDocument();
    expect(document.querySelector('main p')?.textContent).toBe(serviceNotice);
    expect(screen.getByText(`电话客服：${phone}`)).toBeInTheDocument();
    expect(screen.queryByText('注意：')).toBeNull();
    expect(
      screen.getByRole('button', { name: '客服' }).querySelector('img')?.getAttribute('src'),
    ).toMatch(/images\/profile\/ic_customer_service_staff\.png$/);
  });

  it("shows the signed-in user's number as soon as the record arrives", async () => {
    bed.fetch.on('GET', `${prodApi}/app/user/userInfo`, {
      code: 0,
      data: { username: '微信用户', headUrl: '', userCode: 10086 },
      msg: '',
    });
    show();
    // The record is fetched after the page is on screen, so the line can appear only if the page
    // follows the user service and does not just read it once.
    await act(() => userService.fetchUserInfo());
    // The label is an element of its own, so the full sentence is read from its parent.
    expect(screen.getByText('注意：').parentElement).toHaveTextContent(
      '注意：请告诉客服，您的用户编号是10086',
    );
    // The line has to go with the user: after `clear` the old number must not stay on screen.
    await act(() => userService.clear());
    expect(screen.queryByText('注意：')).toBeNull();
  });

  describe('dialling', () => {
    it('opens the Android dialler with the number and copies nothing', async () => {
      bed.platform.androidIntents.resolvable.add('android.intent.action.DIAL');
      show();
      await dial();
      // Only the last call is compared, so a look-up made before the launch does not matter here.
      expect(bed.platform.androidIntents.calls.at(-1)).toEqual({
        method: 'launch',
        intent: { action: 'android.intent.action.DIAL', data: `tel:${phone}` },
      });
      expect(bed.platform.clipboard.written).toEqual([]);
      expect(toasts).toEqual([]);
    });

    it('opens the tel: address on iOS when the system can, and copies nothing', async () => {
      await setUp('ios');
      // The fake is told the bare scheme, while the address launched below holds the number as
      // well.
      bed.platform.urlLauncher.launchable.add('tel:');
      show();
      await dial();
      expect(bed.platform.urlLauncher.launched).toEqual([`tel:${phone}`]);
      expect(bed.platform.clipboard.written).toEqual([]);
    });

    // `arrange` gets the testbed made for the row's system; whatever was set on the one from
    // `beforeEach` would be lost.
    it.each<[string, OperatingSystem, (b: ApiTestbed) => void]>([
      ['Android without a dialler', 'android', () => {}],
      [
        'Android whose dialler fails to start',
        'android',
        (b) => {
          b.platform.androidIntents.resolvable.add('android.intent.action.DIAL');
          // Unlike the row above, a dialler is found here and only starting it fails, so the copy
          // must also follow an error at launch.
          b.platform.androidIntents.launchFailure = new Error('ActivityNotFoundException');
        },
      ],
      ['iOS that cannot dial', 'ios', () => {}],
      ['a browser that cannot dial', 'web', () => {}],
    ])('copies the number on %s and says so', async (_, os, arrange) => {
      await setUp(os);
      arrange(bed);
      show();
      await dial();
      expect(bed.platform.clipboard.written).toEqual([phone]);
      expect(toasts).toEqual(['复制成功']);
    });

    it('does not claim a copy that failed', async () => {
      await setUp('ios');
      // Nothing is made launchable, so the page falls back to copying, and that fails as well. The
      // single toast must then report the failure.
      bed.platform.clipboard.fail = new Error('denied');
      show();
      await dial();
      expect(toasts).toEqual(['复制失败']);
    });
  });

  describe('the staff picture', () => {
    // Seven taps push nothing and the eighth opens the page. Seven more leave the list at one
    // entry, which shows that the count went back to 0 and did not stay at eight.
    it('opens the test page on the eighth tap in a row, then counts again from 0', async () => {
      show();
      await tapStaff(7);
      expect(pushes()).toEqual([]);
      await tapStaff(1);
      expect(pushes()).toEqual(['/test']);
      await tapStaff(7);
      expect(pushes()).toEqual(['/test']);
      await tapStaff(1);
      expect(pushes()).toEqual(['/test', '/test']);
    });

    it('starts counting from 0 on a page opened anew', async () => {
      const first = show();
      // Five taps here and seven after reopening make twelve, enough to open the test page if the
      // count outlived the first page.
      await tapStaff(5);
      first.unmount();
      show();
      await tapStaff(7);
      expect(pushes()).toEqual([]);
    });
  });

  // Needs no rendered page: it checks the route's own `open`, which must pass the empty map on and
  // not drop it.
  it('is opened with an empty argument map', () => {
    void routes.customerService.open(navigator, {});
    expect(navigator.calls.at(-1)).toEqual({
      method: 'pushNamed',
      args: ['/customer_service', {}],
    });
  });
});
