// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { useNavigator } from '../../navigation/context';
import type { NavigatorApi } from '../../navigation/types';
import { useServices } from '../../services/ServicesProvider';
import { testSettingsKeys } from '../../state/TestSettings';
import { pageReports, startTestApp } from '../../testing/harness';

// A page of the app whose state, navigator and models the cases can reach.
const probe = vi.hoisted(() => ({
  navigator: null as NavigatorApi | null,
  userServices: new Set<unknown>(),
}));
// Vitest hoists this mock above the imports, so the record it writes to has to come from
// `vi.hoisted`. Each render stores the navigator and adds the user service to a set, which keeps
// one entry per distinct instance. The text lives in component state, so a remounted page shows
// itself by an empty input.
vi.mock('../../pages/feedback/FeedbackPage', () => ({
  FeedbackPage: function ProbePage() {
    probe.navigator = useNavigator();
    probe.userServices.add(useServices().userService);
    const [text, setText] = useState('');
    return <input aria-label="probe" value={text} onChange={(e) => setText(e.target.value)} />;
  },
}));

// The record is shared by the whole module. Without this reset, user services seen in an earlier
// case would be counted in the size check of the environment switch.
beforeEach(() => {
  probe.navigator = null;
  probe.userServices.clear();
});

/** Waits for lazily loaded pages and for the navigator's zero-length transitions. */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

/**
 * Takes the first route element without `inert`, which is how the page that can be used is told
 * from those it covers. Gives undefined when there is none.
 */
const currentRouteName = () =>
  document.querySelector('[data-route]:not([inert])')?.getAttribute('data-route');

/** Runs an action without waiting for what it returns (a push's result waits for its pop). */
async function go(action: () => unknown) {
  await act(async () => {
    action();
  });
  // Lets pages and timers started by the action finish, so that a case can assert directly after
  // `go`.
  await settle();
}

describe('start', () => {
  it('shows the home tabs, in the app locale and palette, and reports only the first tab', async () => {
    const { p } = await startTestApp({ instantTransitions: true });
    expect(await screen.findByRole('navigation')).toBeInTheDocument();
    await settle();
    // The whole list is compared, so a report from a second tab or a repeated start would fail
    // here as well.
    expect(pageReports(p)).toEqual(['start 通用']);
    expect(document.documentElement.lang).toBe('zh-Hans-CN');
    expect(document.documentElement.style.getPropertyValue('--color-accent')).toBe('#4270ee');
    // The span is filled from the app info service and the expected value from the preferences, so
    // this holds only when the identifier in use is also the stored one.
    expect(screen.getByTestId('startup-done').dataset.uuid).toBe(
      p.preferences.store.get('env.uuid'),
    );
  });

  it('opens the route the address names on top of home, reporting only that page until home shows', async () => {
    const { p } = await startTestApp({ instantTransitions: true, location: '/test' });
    expect(await screen.findByRole('heading', { name: '测试' })).toBeInTheDocument();
    await settle();
    // The address `/test` gives the initial routes `/` and `/test`, so home already lies below the
    // page shown here.
    expect(currentRouteName()).toBe('/test');
    expect(pageReports(p)).toEqual(['start 测试']);
    await go(() => p.browserHistory.pressBack());
    // Home gets its first start only once the test page is gone. There is no stop for it before
    // that, since it had not been reported as started.
    expect(pageReports(p)).toEqual(['start 测试', 'stop 测试', 'start 通用']);
  });
});

describe('the test shortcut', () => {
  it('is not shown while its switch is absent', async () => {
    await startTestApp({ instantTransitions: true });
    await screen.findByRole('navigation');
    await settle();
    // An absent setting is not `true`, and `TestShortcut` asks for exactly `true`, so nothing is
    // rendered.
    expect(screen.queryByTestId('test-shortcut')).toBeNull();
  });

  it('shows over every page but the test page, and over a dialog on the test page', async () => {
    const { p } = await startTestApp({
      instantTransitions: true,
      preferences: { [testSettingsKeys.showTestShortcut]: true },
    });
    const shortcut = await screen.findByTestId('test-shortcut');
    // The label is the flavor from the configuration, not a fixed text of the button.
    expect(shortcut).toHaveTextContent('master');

    await go(() => fireEvent.click(shortcut));
    expect(currentRouteName()).toBe('/test');
    // On the test page an empty span without the test id takes the button's place.
    expect(screen.queryByTestId('test-shortcut')).toBeNull();

    await go(() => p.browserHistory.open('/feedback'));
    await screen.findByLabelText('probe');
    // Set while the probe page renders, so it may be read only after the page has been found.
    const navigator = probe.navigator!;
    // The stack is now home, test, feedback. This pop uncovers the test page, the later ones
    // remove the dialog and then the test page itself, which leaves home.
    await go(() => navigator.pop());
    expect(screen.queryByTestId('test-shortcut')).toBeNull();
    await go(() => void navigator.showDialog({ build: () => <p>over the test page</p> }));
    // The dialog is the current route now and its name is not that of the test page, so the button
    // returns although the test page is still below.
    expect(screen.getByTestId('test-shortcut')).toBeInTheDocument();
    await go(() => navigator.pop());
    expect(screen.queryByTestId('test-shortcut')).toBeNull();
    await go(() => navigator.pop());
    expect(currentRouteName()).toBe('/');
    expect(screen.getByTestId('test-shortcut')).toBeInTheDocument();
  });
});

describe('the performance overlay', () => {
  it('follows the test page switch at once, and the switch is stored', async () => {
    const { p } = await startTestApp({ instantTransitions: true, location: '/test' });
    const toggle = await screen.findByRole('switch', { name: '性能监控' });
    expect(toggle).not.toBeChecked();
    expect(screen.queryByTestId('performance-overlay')).toBeNull();
    await go(() => fireEvent.click(toggle));
    // Its code loads the first time it is asked for.
    expect(await screen.findByTestId('performance-overlay')).toBeInTheDocument();
    expect(p.preferences.store.get(testSettingsKeys.showPerformanceOverlay)).toBe(true);
    await go(() => fireEvent.click(screen.getByRole('switch', { name: '性能监控' })));
    // Removing the overlay needs no code to load, so its absence can be checked without waiting.
    expect(screen.queryByTestId('performance-overlay')).toBeNull();
  });
});

describe('switching the environment', () => {
  it('removes the token, stores the choice and discards every page with its state', async () => {
    const { p } = await startTestApp({ instantTransitions: true, token: 'old-token' });
    await go(() => p.browserHistory.open('/feedback'));
    const input = await screen.findByLabelText('probe');
    // This text is the mark of the old page's state; the case looks for its absence after the
    // switch.
    fireEvent.change(input, { target: { value: 'typed before the switch' } });
    await go(() => probe.navigator!.pushNamed('/test'));
    // Copied into an array because the set goes on growing when the probe page renders in the new
    // tree.
    const before = [...probe.userServices];

    await go(() =>
      fireEvent.change(screen.getByRole('combobox', { name: 'API环境' }), {
        target: { value: '1' },
      }),
    );
    expect(p.tokenStore.token).toBeNull();
    // The choice is stored as JSON text and has to be parsed first. Only the name is compared, so
    // other fields may be present.
    expect(JSON.parse(String(p.preferences.store.get('server')))).toMatchObject({ name: 'test' });
    expect(currentRouteName()).toBe('/');
    // Home, feedback and test were stacked before. A count of one shows that they were discarded,
    // not merely covered by a new home.
    expect(document.querySelectorAll('[data-route]')).toHaveLength(1);
    expect(p.browserHistory.location).toBe('/');

    await go(() => p.browserHistory.open('/feedback'));
    // An empty input means the page was mounted anew; a page kept alive would still hold the typed
    // text.
    expect(await screen.findByLabelText('probe')).toHaveValue('');
    // One instance from before the switch and one from after it make two. A larger number would
    // mean that a tree changed its user service between renders, and one would mean that the new
    // tree reused the old service.
    expect(probe.userServices.size).toBe(2);
    expect(probe.userServices.has(before[0])).toBe(true);

    await go(() => probe.navigator!.pushNamed('/test'));
    const select = screen.getByRole('combobox', { name: 'API环境' });
    // The selection is read back in the new tree, so the stored choice has also become the current
    // one.
    expect(select).toHaveDisplayValue('test');
  });

  it('starts again at "/" when the app was opened on an address', async () => {
    const { p } = await startTestApp({
      instantTransitions: true,
      token: 'old-token',
      location: '/test',
    });
    const select = await screen.findByRole('combobox', { name: 'API环境' });
    await settle();
    expect(currentRouteName()).toBe('/test');
    await go(() => fireEvent.change(select, { target: { value: '1' } }));
    expect(currentRouteName()).toBe('/');
    // `AppTree` passes the address only to the tree whose key equals the first one. If it were
    // passed again, this tree would open with two routes, home and `/test`.
    expect(document.querySelectorAll('[data-route]')).toHaveLength(1);
    expect(p.browserHistory.location).toBe('/');
  });

  it('choosing the current environment keeps the token and every page', async () => {
    const { p } = await startTestApp({
      instantTransitions: true,
      token: 'kept',
      location: '/test',
    });
    const select = await screen.findByRole('combobox', { name: 'API环境' });
    // The value `0` is the environment already in use, so the tree key stays the same and nothing
    // is mounted again.
    await go(() => fireEvent.change(select, { target: { value: '0' } }));
    expect(p.tokenStore.token).toBe('kept');
    expect(currentRouteName()).toBe('/test');
  });
});

describe('page tracking', () => {
  /** The app on its home tabs, with a navigator at hand and the reports from here on. */
  async function onHome() {
    const { p } = await startTestApp({ instantTransitions: true });
    // The tabs come once the start-up actions have run, after home's first frame.
    await screen.findByRole('navigation');
    // Opening the probe page is the way to get hold of the navigator. It is popped again at once,
    // so each case starts from home with the same navigator.
    await go(() => p.browserHistory.open('/feedback'));
    await screen.findByLabelText('probe');
    const navigator = probe.navigator!;
    await go(() => navigator.pop());
    // The start-up and the detour over the probe page have already produced reports. Their number
    // is cut off below, while `reports` reads the list afresh on each call.
    const seen = pageReports(p).length;
    return { p, navigator, reports: () => pageReports(p).slice(seen) };
  }

  // The last column holds the reports expected on opening; those for the pop are derived from it
  // in the case below.
  it.each<[string, (n: NavigatorApi) => unknown, string[]]>([
    [
      'a page over the home tabs, and its pop',
      (n) => n.pushNamed('/test'),
      ['stop 通用', 'start 测试'],
    ],
    ['nothing for an unknown route', (n) => n.pushNamed('/nope', { a: 1 }), ['stop 通用']],
    ['nothing for a dialog', (n) => n.showDialog({ build: () => null }), ['stop 通用']],
  ])('reports %s', async (_name, open, expected) => {
    const { navigator, reports } = await onHome();
    await go(() => void open(navigator));
    expect(reports()).toEqual(expected);
    await go(() => navigator.pop());
    // After the first entry, each start must be answered by a stop before home starts again. For
    // the test page this gives `stop 测试`, `start 通用`; the unknown route and the dialog have no
    // start of their own, so only `start 通用` follows.
    expect(reports()).toEqual([
      ...expected,
      ...expected.slice(1).map((r) => r.replace('start', 'stop')),
      'start 通用',
    ]);
  });

  it('reports the leave and return of a covered page that is not home', async () => {
    const { navigator, reports } = await onHome();
    await go(() => void navigator.pushNamed('/test'));
    await go(() => void navigator.pushNamed('/message'));
    await screen.findByText('系统消息');
    // At each step the page being left stops before the new one starts, which rests on the order
    // of the observers in `createAppViewState`.
    expect(reports()).toEqual(['stop 通用', 'start 测试', 'stop 测试', 'start 我的消息']);
    await go(() => navigator.pop());
    // The first four reports were checked above. Home stays silent here because the pop uncovers
    // the test page, not home.
    expect(reports().slice(4)).toEqual(['stop 我的消息', 'start 测试']);
  });

  it('keeps the unknown name and arguments on the not-found route', async () => {
    const { navigator } = await onHome();
    await go(() => void navigator.pushNamed('/nope', { a: 1 }));
    expect(await screen.findByRole('heading', { name: '404 Page Not Found!' })).toBeInTheDocument();
    // The last route is the topmost one. It shows the not-found page but still carries the name
    // that was asked for.
    expect(navigator.routes.at(-1)?.settings).toEqual({ name: '/nope', arguments: { a: 1 } });
    await go(() => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(currentRouteName()).toBe('/');
  });

  it('reports a replacement of the image editor by the classify page', async () => {
    const { navigator, reports } = await onHome();
    await go(() => void navigator.pushNamed('/image_editor'));
    await go(() => void navigator.pushReplacementNamed('/image_classify'));
    // No `start 通用` appears between the two pages: a replacement does not count as a return to
    // home.
    expect(reports()).toEqual(['stop 通用', 'start 图片裁剪', 'stop 图片裁剪', 'start 自动监测']);
  });

  it('reports a tab switch, and nothing for the tab already shown', async () => {
    const { reports } = await onHome();
    await go(() => fireEvent.click(screen.getByRole('button', { name: '我的' })));
    await go(() => fireEvent.click(screen.getByRole('button', { name: '我的' })));
    // Two clicks, but one stop and one start: the second click finds its tab already selected.
    expect(reports()).toEqual(['stop 通用', 'start 我的']);
  });

  it('reports only the page on top when the app leaves the screen and comes back', async () => {
    const { p, navigator, reports } = await onHome();
    // Four states pass in a row, yet they must add up to a single stop and a single start.
    await go(() => p.appLifecycle.emit('inactive', 'hidden', 'paused', 'resumed'));
    expect(reports()).toEqual(['stop 通用', 'start 通用']);
    await go(() => void navigator.pushNamed('/message'));
    await screen.findByText('系统消息');
    const seen = reports().length;
    await go(() => p.appLifecycle.emit('inactive', 'hidden', 'paused', 'resumed'));
    // Home lies below the message page and must not report, although it did so in the first round
    // when it was on top.
    expect(reports().slice(seen)).toEqual(['stop 我的消息', 'start 我的消息']);
  });
});
