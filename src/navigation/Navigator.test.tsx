// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { createFakePlatform, type FakePlatform } from '../platform/fake';

import { useNavigator, useRoute } from './context';
import { Navigator } from './Navigator';
import { NavigatorState, transitionDurations } from './NavigatorState';
import { useSystemBack } from './systemBack';
import type { RouteSettings } from './types';

/**
 * The count lives in component state and is lost if the page is unmounted, which is how the tests
 * notice a page that was not kept. The route name in each label tells apart the buttons of pages
 * mounted at the same time.
 */
function Counter() {
  const route = useRoute();
  const navigator = useNavigator();
  const [count, setCount] = useState(0);
  const name = route?.settings.name;
  return (
    <div>
      <button type="button" onClick={() => setCount((c) => c + 1)}>
        {`${name} count ${count}`}
      </button>
      <button type="button" onClick={() => void navigator.maybePop()}>
        {`${name} back`}
      </button>
    </div>
  );
}

/**
 * Any name yields a route with its own `Counter`; the name '/custom' alone gives a route of kind
 * 'custom', used to compare transitions.
 */
function createNavigator(initialRoutes = ['/']) {
  return new NavigatorState({
    onGenerateRoute: (settings: RouteSettings) => ({
      settings,
      kind: settings.name === '/custom' ? 'custom' : 'page',
      build: () => <Counter />,
    }),
    onUnknownRoute: (settings) => ({ settings, build: () => null }),
    initialRoutes,
  });
}

/**
 * `p` is declared further down, which works because it is read during rendering, after the setup
 * has assigned it.
 */
function Bound({ navigator }: { navigator: NavigatorState }) {
  useSystemBack(navigator, p);
  return <Navigator navigator={navigator} />;
}

let p: FakePlatform;
let nav: NavigatorState;

/**
 * The `!` hides the null that `querySelector` returns once a layer is gone; the slide-out test
 * relies on that null.
 */
const layer = (name: string) => document.querySelector<HTMLElement>(`[data-route="${name}"]`)!;
/**
 * Advancing the clock inside `act` lets React apply the resulting updates before the next
 * expectation.
 */
const run = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  // The fake clock must be in place before the navigator is created and rendered, or timers they
  // start would escape `run`.
  vi.useFakeTimers();
  p = createFakePlatform();
  nav = createNavigator();
  render(<Bound navigator={nav} />);
});

afterEach(() => {
  // Disposed before the real clock returns, so that any timer touched here is still a fake one.
  nav.dispose();
  vi.useRealTimers();
});

describe('pages below the current one', () => {
  it('stay mounted with their state, hidden from view and focus, and come back as they were', () => {
    // Counting up first gives the page something to lose: finding '/ count 1' at the end proves
    // that its state survived.
    fireEvent.click(screen.getByText('/ count 0'));
    act(() => void nav.pushNamed('/a'));
    // Still visible while the new page slides in over it.
    expect(layer('/').dataset.covered).toBeUndefined();
    // Use of the page is cut off at once, whereas `covered` is set only after the transition has
    // run.
    expect(layer('/')).toHaveAttribute('inert');
    run(transitionDurations.page);
    expect(layer('/').dataset.covered).toBe('true');
    expect(layer('/')).toHaveAttribute('aria-hidden', 'true');
    expect(layer('/a')).not.toHaveAttribute('inert');

    act(() => nav.pop());
    // The page below is usable again right after the pop, without waiting for the slide-out to
    // finish.
    expect(layer('/')).not.toHaveAttribute('inert');
    expect(layer('/').dataset.covered).toBeUndefined();
    expect(screen.getByText('/ count 1')).toBeInTheDocument();
  });

  it('lets a popped page slide out before it goes', () => {
    act(() => void nav.pushNamed('/a'));
    run(transitionDurations.page);
    act(() => nav.pop());
    expect(layer('/a').dataset.state).toBe('exiting');
    expect(layer('/a')).toHaveAttribute('inert');
    run(transitionDurations.page);
    expect(layer('/a')).toBeNull();
  });

  it('moves the page below along only under a standard page', () => {
    act(() => void nav.pushNamed('/a'));
    expect(layer('/').className).toMatch(/coveredByEntering/);
    run(transitionDurations.page);
    act(() => void nav.pushNamed('/custom'));
    // The entering route is of kind 'custom', so the page beneath stays still although the new one
    // is in transition.
    expect(layer('/a').className).not.toMatch(/coveredByEntering/);
    expect(layer('/custom').dataset.state).toBe('entering');
  });
});

describe('dialogs', () => {
  it('cover the page with a barrier that closes them, leaving the page visible but not usable', async () => {
    // The starting text differs from undefined, so the later check proves that the dialog's
    // promise resolved, and did so without a result.
    let closed: unknown = 'open';
    act(() => {
      void nav.showDialog({ build: () => <p>a dialog</p> }).then((r) => (closed = r));
    });
    run(transitionDurations.dialog);
    expect(screen.getByRole('dialog')).toHaveTextContent('a dialog');
    // Even after its transition a dialog does not set `covered`, because the page has to remain
    // visible behind it.
    expect(layer('/').dataset.covered).toBeUndefined();
    expect(layer('/')).toHaveAttribute('inert');
    // The async `act` lets promise callbacks run, so `closed` has been set before it is checked.
    await act(async () => fireEvent.click(screen.getByTestId('dialog-barrier')));
    expect(closed).toBeUndefined();
    expect(nav.routes).toHaveLength(1);
  });

  it.each([
    ['a barrier that does not dismiss', { barrierDismissible: false }, false],
    ['a will-pop callback that refuses', {}, true],
  ])('stay open with %s', async (_name, spec, refuse) => {
    act(() => void nav.showDialog({ ...spec, build: () => <p>a dialog</p> }));
    // Added after the dialog is shown, since the callback must guard the dialog; any earlier,
    // `currentRoute` would be the page.
    if (refuse) nav.currentRoute!.addWillPopCallback(async () => false);
    await act(async () => fireEvent.click(screen.getByTestId('dialog-barrier')));
    expect(nav.currentRoute?.kind).toBe('dialog');
  });
});

describe('the back swipe', () => {
  // Drags almost level, drifting 2 pixels down, in two moves: 10 pixels to the right, then on to
  // `to`. The shared `pointerId` ties the events to one gesture.
  function swipe(target: HTMLElement, from: number, to: number) {
    fireEvent.pointerDown(target, { pointerId: 1, clientX: from, clientY: 100 });
    fireEvent.pointerMove(target, { pointerId: 1, clientX: from + 10, clientY: 101 });
    fireEvent.pointerMove(target, { pointerId: 1, clientX: to, clientY: 102 });
    fireEvent.pointerUp(target, { pointerId: 1, clientX: to, clientY: 102 });
  }

  // Runs after the outer setup, so '/a' lands on top of '/' and has finished entering before a
  // swipe starts.
  beforeEach(() => {
    act(() => void nav.pushNamed('/a'));
    run(transitionDurations.page);
  });

  it('from the left edge pops the page, with the gesture reported while it lasts', () => {
    const gestures: boolean[] = [];
    // The whole swipe happens within one `act`, so the flag is already false afterwards; only a
    // listener can catch it while true.
    nav.addListener(() => gestures.push(nav.userGestureInProgress));
    act(() => swipe(layer('/a'), 5, 300));
    expect(gestures).toContain(true);
    expect(nav.userGestureInProgress).toBe(false);
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/']);
  });

  it('starting away from the edge does nothing', () => {
    act(() => swipe(layer('/a'), 60, 300));
    expect(nav.routes).toHaveLength(2);
  });

  it('is not offered while a will-pop callback guards the page', () => {
    // The callback would allow the pop, yet the swipe does nothing: its presence is what counts,
    // not its answer.
    nav.currentRoute!.addWillPopCallback(async () => true);
    act(() => swipe(layer('/a'), 5, 300));
    expect(nav.routes).toHaveLength(2);
  });

  it('leaves a tap at the edge to the page', () => {
    const button = screen.getByText('/a count 0');
    // Pressing and releasing at x = 2, with no move between, is within the edge area but is no
    // swipe. The click is fired separately, because jsdom does not derive one from pointer events.
    fireEvent.pointerDown(button, { pointerId: 1, clientX: 2, clientY: 10 });
    fireEvent.pointerUp(button, { pointerId: 1, clientX: 2, clientY: 10 });
    fireEvent.click(button);
    expect(screen.getByText('/a count 1')).toBeInTheDocument();
  });
});

describe('system back', () => {
  it('mirrors the current page in the address, keeping dialogs out of it', () => {
    // Rendering in the setup already recorded this first entry, which is why the later check skips
    // one.
    expect(p.browserHistory.updates).toEqual([{ location: '/', canGoBack: false }]);
    act(() => void nav.pushNamed('/a'));
    act(() => void nav.showDialog({ build: () => null }));
    expect(p.browserHistory.updates.slice(1)).toEqual([{ location: '/a', canGoBack: true }]);
  });

  it.each([
    ['the browser back button', () => p.browserHistory.pressBack()],
    ["Android's back key", () => p.backButton.press()],
  ])('%s pops the current page', async (_name, press) => {
    act(() => void nav.pushNamed('/a'));
    await act(async () => press());
    expect(nav.routes).toHaveLength(1);
    // As long as there was a page to pop, the back key must not close the app as well.
    expect(p.backButton.exits).toBe(0);
  });

  it.each([
    ['closes the app on the first page', false, 1],
    ['does nothing on a first page that refuses', true, 0],
  ])('the back key %s', async (_name, refuse, exits) => {
    // The refusal keeps the app open even though there is no page below to return to, so the exit
    // count stays 0.
    if (refuse) nav.currentRoute!.addWillPopCallback(async () => false);
    await act(async () => p.backButton.press());
    expect(p.backButton.exits).toBe(exits);
    expect(nav.routes).toHaveLength(1);
  });

  it('gives the address its entry back when the page refuses the browser back', async () => {
    act(() => void nav.pushNamed('/a'));
    nav.currentRoute!.addWillPopCallback(async () => false);
    // Remembers how many updates came before the press, so that only those caused by the refusal
    // are compared.
    const before = p.browserHistory.updates.length;
    await act(async () => p.browserHistory.pressBack());
    expect(nav.routes).toHaveLength(2);
    // The browser has already stepped back when the page refuses, so '/a' must be recorded again
    // for address and page to agree.
    expect(p.browserHistory.updates.slice(before)).toEqual([{ location: '/a', canGoBack: true }]);
  });

  it('opens a route the user typed into the address', async () => {
    await act(async () => p.browserHistory.open('/typed'));
    expect(nav.currentRoute?.settings.name).toBe('/typed');
  });
});
