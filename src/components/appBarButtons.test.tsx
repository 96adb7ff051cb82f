// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import type { FakePlatform } from '../platform/fake';
import {
  createFakeRoute,
  FakeNavigator,
  FakeNavigatorScope,
  type FakeRoute,
} from '../testing/fakeNavigator';
import { createTestServices, type TestServices } from '../testing/testServices';

import { AppBar } from './AppBar';
import { appBarBackButton } from './appBarBackButton';
import { appBarIconButton } from './appBarIconButton';
import { appBarSaveButton } from './appBarSaveButton';
import { denyPop } from './denyPop';
import { LaunchPlaceholderView } from './LaunchPlaceholderView';
import { TextDirectionContext } from './theme/textDirection';

/**
 * Both are replaced before every test. `fakePlatform` is the platform inside the same `services`
 * object, so the status-bar styles it records belong to the view rendered with those services.
 */
let fakePlatform: FakePlatform;
let services: TestServices;

beforeEach(() => {
  services = createTestServices();
  fakePlatform = services.platform;
});

/**
 * Routes go from bottom to top: the first argument gets index 0 and so no back button, the last
 * one is the current route.
 */
function stack(...routes: FakeRoute[]) {
  return new FakeNavigator(routes);
}

/**
 * The route is given apart from the navigator's stack, so a test can render a view for no route,
 * or for one that has already left the stack.
 */
function inRoute(navigator: FakeNavigator, route: FakeRoute | null, view: ReactNode) {
  return (
    <FakeNavigatorScope navigator={navigator} route={route} services={services}>
      {view}
    </FakeNavigatorScope>
  );
}

describe('appBarBackButton', () => {
  it('shows nothing on the first route of the navigator, nor outside any route', () => {
    const home = createFakeRoute('/');
    const navigator = stack(home);
    const { rerender } = render(inRoute(navigator, home, appBarBackButton()));
    expect(screen.queryByRole('button')).toBeNull();
    // The same component is rendered again with a null route: the index lookup is skipped and
    // neither button branch applies, which leaves the empty span.
    rerender(inRoute(navigator, null, appBarBackButton()));
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows the back picture above another route and asks the navigator to pop', async () => {
    const page = createFakeRoute('/feedback');
    const navigator = stack(createFakeRoute('/'), page);
    render(inRoute(navigator, page, appBarBackButton()));
    const button = screen.getByRole('button', { name: '返回' });
    expect(button.querySelector('img')!.getAttribute('src')).toMatch(
      /images\/common\/ic_back\.png$/,
    );
    // A pattern rather than an exact name, since a CSS-module class may be given a scoped name
    // around the written one.
    expect(button.querySelector('img')!.className).not.toMatch(/turned/);
    // The button drops the promise of `maybePop`, so nothing here can await it; the async `act`
    // lets it settle before the stack is read.
    await act(async () => fireEvent.click(button));
    expect(navigator.methods).toEqual(['maybePop']);
    expect(navigator.stack.map((r) => r.settings.name)).toEqual(['/']);
  });

  it('lets the route refuse through its will-pop callback', async () => {
    const page = createFakeRoute('/starter');
    // The route has index 1, so the button is shown; only the callback's false keeps both routes
    // on the stack.
    page.addWillPopCallback(denyPop);
    const navigator = stack(createFakeRoute('/'), page);
    render(inRoute(navigator, page, appBarBackButton()));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(navigator.stack).toHaveLength(2);
  });

  it('turns the back picture by half a turn under right-to-left text', () => {
    const page = createFakeRoute('/record');
    const navigator = stack(createFakeRoute('/'), page);
    render(
      <TextDirectionContext.Provider value="rtl">
        {inRoute(navigator, page, appBarBackButton())}
      </TextDirectionContext.Provider>,
    );
    expect(screen.getByRole('button', { name: '返回' }).querySelector('img')!.className).toMatch(
      /turned/,
    );
  });

  it('shows a 16-point close icon on a full-screen dialog route and pops it', () => {
    const dialog = createFakeRoute('/web', { fullscreenDialog: true });
    // The dialog also has index 1 and could show the back button; the full-screen check comes
    // first in the component, so close wins.
    const navigator = stack(createFakeRoute('/'), dialog);
    render(inRoute(navigator, dialog, appBarBackButton()));
    const button = screen.getByRole('button', { name: '关闭' });
    const icon = button.querySelector<HTMLElement>('[data-icon]')!;
    expect(icon.dataset.icon).toBe('59495');
    expect(icon.style.fontSize).toBe('16px');
    // No async `act` is needed: the handler calls `pop` directly, after checking that the dialog
    // is still the current route.
    fireEvent.click(button);
    expect(navigator.methods).toEqual(['pop']);
  });

  it('keeps its back button while its route is on the way out', () => {
    const page = createFakeRoute('/message');
    const navigator = stack(createFakeRoute('/'), page);
    const { rerender } = render(inRoute(navigator, page, appBarBackButton()));
    // Taking the route off the array directly makes `indexOf` give -1 on the next render, so the
    // ref keeps the true it got from index 1. The view must be rerendered, not mounted anew,
    // because a new ref starts as false.
    navigator.stack.pop();
    rerender(inRoute(navigator, page, appBarBackButton()));
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
  });
});

describe('AppBar', () => {
  it('puts the back button, the title and the actions in one 48-high bar', () => {
    const page = createFakeRoute('/customer_service');
    const navigator = stack(createFakeRoute('/'), page);
    render(
      inRoute(
        navigator,
        page,
        <AppBar title="在线客服" actions={appBarIconButton(<span>i</span>, () => {}, '分享')} />,
      ),
    );
    expect(screen.getByRole('heading', { name: '在线客服' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '分享' })).toBeInTheDocument();
    // jsdom does no layout, so the height is read from the inline style of the heading's parent.
    expect(screen.getByRole('heading').parentElement!.style.height).toBe('48px');
  });
});

describe('appBarIconButton', () => {
  it('wraps any icon and calls back on a press', () => {
    const onPressed = vi.fn();
    render(appBarIconButton(<span data-testid="icon" />, onPressed, '分享'));
    fireEvent.click(screen.getByRole('button', { name: '分享' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('icon')).toBeInTheDocument();
  });
});

describe('appBarSaveButton', () => {
  it('shows "保存", the busy wheel while saving, and takes no second press meanwhile', async () => {
    // Assigned inside the promise executor, which runs only once the action is called; until
    // `finish` is called the save stays pending and the busy state can be examined.
    let finish!: () => void;
    const action = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(appBarSaveButton(action));
    const button = screen.getByRole('button', { name: '保存' });
    await act(async () => fireEvent.click(button));
    expect(button).toBeDisabled();
    expect(button).not.toHaveTextContent('保存');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The button is disabled by now, so this click must not reach the action: the count below
    // stays 1.
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(screen.getByRole('button', { name: '保存' })).toBeEnabled();
  });
});

describe('denyPop', () => {
  it('always answers false', async () => {
    await expect(denyPop()).resolves.toBe(false);
    await expect(denyPop()).resolves.toBe(false);
  });
});

describe('LaunchPlaceholderView', () => {
  it('shows the launcher icon of the build channel, asks for a light status bar and cannot be left by back', async () => {
    const home = createFakeRoute('/');
    // A route lies below on purpose. With a single route a refused pop could come from having
    // nothing to go back to; here it can only come from the callback.
    const navigator = stack(createFakeRoute('/below'), home);
    const { container } = render(inRoute(navigator, home, <LaunchPlaceholderView />));
    expect(container.querySelector('img')!.getAttribute('src')).toMatch(
      /images\/master\/launcher_icon\.png$/,
    );
    expect(fakePlatform.statusBar.styles).toEqual(['light']);
    // Functions compare by identity, so this asks for exactly one callback, `denyPop` itself.
    expect(home.willPopCallbacks).toEqual([denyPop]);
    await expect(navigator.maybePop()).resolves.toBe(false);
    expect(navigator.stack).toHaveLength(2);
  });

  it('takes its will-pop callback away when it goes', () => {
    const home = createFakeRoute('/');
    const navigator = stack(home);
    const { unmount } = render(inRoute(navigator, home, <LaunchPlaceholderView />));
    unmount();
    // A callback left behind would go on refusing pops for the route after the view is gone, as
    // `denyPop` has no condition.
    expect(home.willPopCallbacks).toEqual([]);
  });
});
