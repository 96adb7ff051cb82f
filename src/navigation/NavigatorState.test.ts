/*
 * Drives a NavigatorState without a view and checks what its observers are told, in which order,
 * and which routes remain. A recorder turns observer calls into lines of text, and navigatorWith
 * builds and starts a navigator over a small route table. Timers are faked, so entrances and exits
 * stay pending until a test advances the clock, while route results arrive through promises and
 * need no time to pass. The last two groups attach RouteObserver and PageTrackingObserver to a
 * navigator of their own and compare their callbacks in the same way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { NavigatorState, transitionDurations, type NavigatorRoute } from './NavigatorState';
import { RouteObserver, type RouteAware } from './RouteObserver';
import { PageTrackingObserver } from './tracking/PageTrackingObserver';
import type { NavigatorObserver, Route, RouteSettings } from './types';

/**
 * Names outside this set make onGenerateRoute return null, which sends them to onUnknownRoute.
 */
const known = new Set(['/', '/a', '/b', '/c', '/test', '/image_editor']);

/**
 * A route without a name reads as 'dialog' and a missing route as 'none', so the first push is
 * logged as "push / over none".
 */
const label = (route: Route | null) => (route ? route.settings.name || 'dialog' : 'none');

/**
 * The tag tells two recorders apart when they write to one log. didReplace receives the new route
 * first, but the line names the old one first.
 */
function recorder(log: string[], tag = ''): NavigatorObserver {
  return {
    didPush: (r, p) => log.push(`${tag}push ${label(r)} over ${label(p)}`),
    didPop: (r, p) => log.push(`${tag}pop ${label(r)} to ${label(p)}`),
    didReplace: (n, o) => log.push(`${tag}replace ${label(o)} by ${label(n)}`),
    didRemove: (r, p) => log.push(`${tag}remove ${label(r)} above ${label(p)}`),
    didStartUserGesture: (r) => log.push(`${tag}gesture ${label(r)}`),
    didStopUserGesture: () => log.push(`${tag}gesture end`),
  };
}

/**
 * The navigator is started before it is returned, so the observers have already seen the initial
 * pushes; tests that don't want those lines must clear or skip them.
 */
function navigatorWith(observers: NavigatorObserver[], initialRoutes = ['/']): NavigatorState {
  const nav = new NavigatorState({
    onGenerateRoute: (settings: RouteSettings) =>
      known.has(settings.name)
        ? {
            settings,
            kind: settings.name === '/image_editor' ? 'custom' : 'page',
            build: () => null,
          }
        : null,
    onUnknownRoute: (settings) => ({ settings, build: () => 'not found' }),
    observers,
    initialRoutes,
  });
  nav.start();
  return nav;
}

let log: string[];
let nav: NavigatorState;

// The fake clock is installed before the navigator exists, so the timeouts it sets are under the
// test's control.
beforeEach(() => {
  vi.useFakeTimers();
  log = [];
  nav = navigatorWith([recorder(log)]);
  // The array is emptied in place because the recorder holds a reference to it; assigning a new
  // array would leave the recorder writing to the old one.
  log.length = 0;
});

// Disposing first cancels the navigator's pending timeouts while the fake clock that made them is
// still installed.
afterEach(() => {
  nav.dispose();
  vi.useRealTimers();
});

/**
 * Lists the routes on the stack, bottom first. Routes still animating out are missing here and
 * appear only in nav.entries.
 */
const names = () => nav.routes.map((r) => r.settings.name);

describe('initial routes', () => {
  it('pushes each initial route like any other, bottom first, without an entrance', () => {
    const events: string[] = [];
    const n = navigatorWith([recorder(events)], ['/', '/test']);
    expect(events).toEqual(['push / over none', 'push /test over /']);
    // start() pushes with animation off, so even the upper initial route is at rest without any
    // time passing.
    expect((n.currentRoute as NavigatorRoute).entering).toBe(false);
    n.dispose();
  });

  it('starts once', () => {
    nav.start();
    expect(names()).toEqual(['/']);
  });
});

describe('push and pop', () => {
  it('reports the push over the current route and the pop back to it', async () => {
    const result = nav.pushNamed<string>('/a', { x: 1 });
    expect(nav.currentRoute?.settings).toEqual({ name: '/a', arguments: { x: 1 } });
    nav.pop('done');
    // pop() completes the result right away, not at the end of the exit, so this await needs no
    // clock advance.
    await expect(result).resolves.toBe('done');
    expect(log).toEqual(['push /a over /', 'pop /a to /']);
    expect(names()).toEqual(['/']);
  });

  it('keeps a popped route on screen until its exit has run, but off the stack at once', () => {
    void nav.pushNamed('/a');
    const a = nav.currentRoute!;
    nav.pop();
    // pop() changes the lifecycle to 'popping' at once, which ends isActive. The entry itself goes
    // when the 400 ms page timer reaches endTransition, replacing the entrance timer that was
    // still pending.
    expect(a.isActive).toBe(false);
    expect(nav.entries).toContain(a);
    vi.advanceTimersByTime(transitionDurations.page);
    expect(nav.entries).not.toContain(a);
  });

  it('never pops the bottom route', () => {
    nav.pop();
    expect(names()).toEqual(['/']);
    expect(log).toEqual([]);
  });

  it('sends a name the table lacks to the unknown route, keeping its name and arguments', () => {
    void nav.pushNamed('/nope', { k: 'v' });
    expect(nav.currentRoute?.settings).toEqual({ name: '/nope', arguments: { k: 'v' } });
    expect(nav.currentRoute?.build()).toBe('not found');
  });

  it('tells current, active and first apart', () => {
    const home = nav.currentRoute!;
    void nav.pushNamed('/a');
    const a = nav.currentRoute!;
    expect([home.isCurrent, home.isActive, home.isFirst]).toEqual([false, true, true]);
    expect([a.isCurrent, a.isActive, a.isFirst]).toEqual([true, true, false]);
    expect(nav.canPop()).toBe(true);
    nav.pop();
    expect([a.isCurrent, a.isActive]).toEqual([false, false]);
    expect(nav.canPop()).toBe(false);
  });

  it('pops until a route answers keep', () => {
    void nav.pushNamed('/a');
    void nav.pushNamed('/b');
    void nav.pushNamed('/c');
    log.length = 0;
    // Routes go one at a time, so each pop is reported with the route directly below it, and the
    // kept route is left untouched.
    nav.popUntil((r) => r.settings.name === '/a');
    expect(log).toEqual(['pop /c to /b', 'pop /b to /a']);
  });
});

describe('maybePop and will-pop callbacks', () => {
  it.each([
    ['no callback', [], true, 'popped'],
    ['a callback that agrees', [true], true, 'popped'],
    ['one of two refusing', [true, false], false, 'refused'],
  ] as const)('%s', async (_name, answers, popped, disposition) => {
    void nav.pushNamed('/a');
    // Both routes get the same answers because a successful maybePop removes /b and handleBack
    // then asks /a. After a refusal /b is still on top and is asked a second time.
    for (const answer of answers) nav.currentRoute!.addWillPopCallback(async () => answer);
    void nav.pushNamed('/b');
    for (const answer of answers) nav.currentRoute!.addWillPopCallback(async () => answer);
    expect(await nav.maybePop()).toBe(popped);
    expect(await nav.handleBack()).toBe(disposition);
  });

  it('counts a callback that throws as a refusal', async () => {
    void nav.pushNamed('/a');
    nav.currentRoute!.addWillPopCallback(() => Promise.reject(new Error('x')));
    expect(await nav.maybePop()).toBe(false);
    expect(names()).toEqual(['/', '/a']);
  });

  // The callbacks are asked before the navigator checks whether anything lies below, so even the
  // bottom route can turn 'bubble' into 'refused'.
  it('bubbles on the bottom route, unless a callback refuses first', async () => {
    expect(await nav.handleBack()).toBe('bubble');
    nav.currentRoute!.addWillPopCallback(async () => false);
    expect(await nav.handleBack()).toBe('refused');
  });

  it('passes the result to the popped route', async () => {
    const result = nav.pushNamed('/a');
    await nav.maybePop(42);
    await expect(result).resolves.toBe(42);
  });

  it('drops the request when the stack changed while the callbacks ran', async () => {
    void nav.pushNamed('/a');
    let answer!: (v: boolean) => void;
    nav.currentRoute!.addWillPopCallback(() => new Promise((r) => (answer = r)));
    // maybePop runs synchronously up to the callback's promise, so answer is already assigned when
    // the next lines push /b and agree. By then the top route is no longer the one that was asked,
    // and the pop is dropped.
    const pending = nav.maybePop();
    void nav.pushNamed('/b');
    answer(true);
    expect(await pending).toBe(false);
    expect(names()).toEqual(['/', '/a', '/b']);
  });

  it('forgets a removed callback', async () => {
    void nav.pushNamed('/a');
    const deny = async () => false;
    nav.currentRoute!.addWillPopCallback(deny);
    // Removal goes by identity, so it takes the same function object that was added.
    nav.currentRoute!.removeWillPopCallback(deny);
    expect(await nav.maybePop()).toBe(true);
  });
});

describe('replace and remove', () => {
  it('reports a replacement only as such and completes the old route with the given result', async () => {
    const old = nav.pushNamed('/image_editor');
    log.length = 0;
    const replaced = nav.pushReplacementNamed('/a', { n: 1 }, 'old result');
    await expect(old).resolves.toBe('old result');
    expect(log).toEqual(['replace /image_editor by /a']);
    expect(names()).toEqual(['/', '/a']);
    nav.pop('new');
    await expect(replaced).resolves.toBe('new');
  });

  it('keeps the replaced route under the new one until its entrance has run', () => {
    void nav.pushNamed('/a');
    // This lets the entrance of /a finish, so that only /b is coming in afterwards. The replaced
    // /a is held below it and dropped when /b's own 400 ms are over.
    vi.advanceTimersByTime(transitionDurations.page);
    const a = nav.currentRoute!;
    void nav.pushReplacementNamed('/b');
    expect(nav.entries).toContain(a);
    vi.advanceTimersByTime(transitionDurations.page);
    expect(nav.entries).not.toContain(a);
  });

  it('removes a route with the route below it as the previous one', async () => {
    const a = nav.pushNamed('/a');
    const routeA = nav.currentRoute!;
    void nav.pushNamed('/b');
    log.length = 0;
    nav.removeRoute(routeA);
    await expect(a).resolves.toBeUndefined();
    expect(log).toEqual(['remove /a above /']);
    expect(names()).toEqual(['/', '/b']);
    // The route is no longer active after the first removal, so a second call returns before any
    // observer is told.
    nav.removeRoute(routeA);
    expect(log).toHaveLength(1);
  });

  it('never removes the only route', () => {
    nav.removeRoute(nav.currentRoute!);
    expect(names()).toEqual(['/']);
  });

  it('pushes and then removes the routes below until one is kept', () => {
    void nav.pushNamed('/a');
    void nav.pushNamed('/b');
    log.length = 0;
    void nav.pushNamedAndRemoveUntil('/c', (r) => r.settings.name === '/');
    // Both routes leave the stack before the first removal is reported. That is why /b is logged
    // above / and not above /a, which has already been retired.
    expect(log).toEqual(['push /c over /b', 'remove /b above /', 'remove /a above /']);
    expect(names()).toEqual(['/', '/c']);
  });
});

describe('dialogs', () => {
  it('are routes of their own kind that complete with the value they are popped with', async () => {
    const answer = nav.showDialog<boolean>({ build: () => 'dialog' });
    expect(nav.currentRoute?.kind).toBe('dialog');
    // A dialog counts as a route on the stack, so it can be popped even over the bottom page.
    expect(nav.canPop()).toBe(true);
    nav.pop(true);
    await expect(answer).resolves.toBe(true);
    expect(log).toEqual(['push dialog over /', 'pop dialog to /']);
  });
});

describe('back swipe', () => {
  // One condition changes at each step: nothing below, entrance still running, all met after 400
  // ms, then a callback. Its mere presence closes the swipe, although it would agree. The last
  // route fails by its 'custom' kind.
  it('is open only on a standard page with a route below and no will-pop callback', () => {
    expect(nav.canStartBackGesture(nav.currentRoute!)).toBe(false);
    void nav.pushNamed('/a');
    const a = nav.currentRoute!;
    expect(nav.canStartBackGesture(a)).toBe(false);
    vi.advanceTimersByTime(transitionDurations.page);
    expect(nav.canStartBackGesture(a)).toBe(true);
    a.addWillPopCallback(async () => true);
    expect(nav.canStartBackGesture(a)).toBe(false);
    void nav.pushNamed('/image_editor');
    vi.advanceTimersByTime(transitionDurations.custom);
    expect(nav.canStartBackGesture(nav.currentRoute!)).toBe(false);
  });

  it.each([
    ['pops when let go far enough', true, ['gesture /a', 'pop /a to /', 'gesture end'], ['/']],
    ['stays when let go early', false, ['gesture /a', 'gesture end'], ['/', '/a']],
  ])('%s', (_name, popIt, events, stack) => {
    void nav.pushNamed('/a');
    vi.advanceTimersByTime(transitionDurations.page);
    log.length = 0;
    nav.startUserGesture(nav.currentRoute!);
    expect(nav.userGestureInProgress).toBe(true);
    // The 100 ms only time the exit. The pop is reported within this call, before the end of the
    // gesture, so no clock advance is needed.
    nav.stopUserGesture(popIt, 100);
    expect(nav.userGestureInProgress).toBe(false);
    expect(log).toEqual(events);
    expect(names()).toEqual(stack);
  });
});

describe('observer order', () => {
  it('tells every observer of one event, in their order, before the next event', () => {
    const events: string[] = [];
    const n = navigatorWith([recorder(events, '1:'), recorder(events, '2:')]);
    void n.pushNamedAndRemoveUntil('/a', () => false);
    // The first two lines are the initial push of /, one per recorder. With a keep that refuses
    // everything, / is removed too and has nothing below it.
    expect(events.slice(2)).toEqual([
      '1:push /a over /',
      '2:push /a over /',
      '1:remove / above none',
      '2:remove / above none',
    ]);
    n.dispose();
  });
});

describe('RouteObserver', () => {
  function aware(log: string[], tag: string): RouteAware {
    return {
      didPush: () => log.push(`${tag} pushed`),
      didPopNext: () => log.push(`${tag} uncovered`),
      didPushNext: () => log.push(`${tag} covered`),
      didPop: () => log.push(`${tag} popped`),
    };
  }

  let events: string[];
  let observer: RouteObserver;
  let n: NavigatorState;

  beforeEach(() => {
    events = [];
    observer = new RouteObserver();
    n = navigatorWith([observer]);
  });

  afterEach(() => n.dispose());

  it('counts a subscription as the push and tells of covering and uncovering', () => {
    const home = aware(events, 'home');
    // The initial route was pushed before this subscription, yet 'home pushed' is expected:
    // subscribing delivers it.
    observer.subscribe(home, n.currentRoute!);
    void n.pushNamed('/a');
    const a = aware(events, 'a');
    observer.subscribe(a, n.currentRoute!);
    n.pop();
    expect(events).toEqual([
      'home pushed',
      'home covered',
      'a pushed',
      'home uncovered',
      'a popped',
    ]);
  });

  it('tells of a dialog covering the page', () => {
    observer.subscribe(aware(events, 'home'), n.currentRoute!);
    void n.showDialog({ build: () => null });
    n.pop();
    expect(events).toEqual(['home pushed', 'home covered', 'home uncovered']);
  });

  it('says nothing after unsubscribing', () => {
    const home = aware(events, 'home');
    observer.subscribe(home, n.currentRoute!);
    observer.unsubscribe(home);
    void n.pushNamed('/a');
    expect(events).toEqual(['home pushed']);
  });

  it('uncovers the route below when the top one is removed, and says nothing for a covered one', () => {
    observer.subscribe(aware(events, 'home'), n.currentRoute!);
    void n.pushNamed('/a');
    const a = n.currentRoute!;
    observer.subscribe(aware(events, 'a'), a);
    void n.pushNamed('/b');
    const b = n.currentRoute!;
    events.length = 0;
    // With /b on top, removing /a changes nothing visible to either subscriber. Removing /b
    // afterwards brings home to the top, since /a is already gone.
    n.removeRoute(a);
    expect(events).toEqual([]);
    n.removeRoute(b);
    expect(events).toEqual(['home uncovered']);
  });
});

describe('PageTrackingObserver', () => {
  let events: string[];
  let n: NavigatorState;

  beforeEach(() => {
    events = [];
    const tracking = new PageTrackingObserver({
      onPageStart: (r) => events.push(`start ${label(r)}`),
      onPageEnd: (r) => events.push(`end ${label(r)}`),
    });
    n = navigatorWith([tracking]);
    // Drops the start reported for the initial page.
    events.length = 0;
  });

  afterEach(() => n.dispose());

  // Each row starts from / with /a on top, so 'end /a' comes first. In the covered removal the
  // push of /b already ended /a, and taking /a out afterwards adds no second end.
  it.each<[string, (n: NavigatorState) => void, string[]]>([
    ['push', (n) => void n.pushNamed('/b'), ['end /a', 'start /b']],
    ['pop', (n) => n.pop(), ['end /a', 'start /']],
    [
      'replace of the current route',
      (n) => void n.pushReplacementNamed('/b'),
      ['end /a', 'start /b'],
    ],
    ['removal of the current route', (n) => n.removeRoute(n.currentRoute!), ['end /a', 'start /']],
    [
      'removal of a covered route',
      (n) => void n.pushNamedAndRemoveUntil('/b', (r) => r.isFirst),
      ['end /a', 'start /b'],
    ],
    ['dialog', (n) => void n.showDialog({ build: () => null }), ['end /a', 'start dialog']],
  ])('reports %s', (_name, act, expected) => {
    void n.pushNamed('/a');
    events.length = 0;
    act(n);
    expect(events).toEqual(expected);
  });

  it('reports nothing for a removal below the current route', () => {
    void n.pushNamed('/a');
    const a = n.currentRoute!;
    void n.pushNamed('/b');
    events.length = 0;
    // The tracked page is /b before and after this call, so there is neither an end nor a start to
    // report.
    n.removeRoute(a);
    expect(events).toEqual([]);
  });
});
