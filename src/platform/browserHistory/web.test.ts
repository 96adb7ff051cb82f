// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { hashFor, locationFromHash } from './types';
import { createWebBrowserHistory } from './web';

let h: ReturnType<typeof createWebBrowserHistory>;
let events: string[];

/**
 * Call this before the navigation starts: the promise only catches a `popstate` that fires after
 * it was made.
 */
const popped = () =>
  new Promise<void>((r) => window.addEventListener('popstate', () => r(), { once: true }));
// The history's own listener runs first; let whatever it started settle.
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

async function back() {
  const p = popped();
  history.back();
  await p;
  await settle();
}

// The cases share one window, so its entries pile up; the current one is reset to "#/" without a
// mark before the new history reads the address.
beforeEach(() => {
  history.replaceState(null, '', '#/');
  h = createWebBrowserHistory();
  events = [];
  h.onBack(() => events.push('back'));
  h.onOpen((l) => events.push(`open ${l}`));
});

// Without this, the `popstate` listener of an earlier case would go on writing to the shared
// history in later ones.
afterEach(() => h.dispose());

describe('locations in the address', () => {
  // Only a fragment whose decoded text starts with "/" names a route, so "#test" gives null like
  // an empty one.
  it.each([
    ['#/test', '/test'],
    ['#/image_classify/text_result', '/image_classify/text_result'],
    ['', null],
    ['#', null],
    ['#test', null],
    ['#/%E6%B5%8B', '/测'],
  ])('reads %j as %j', (hash, location) => {
    expect(locationFromHash(hash)).toBe(location);
  });

  it('writes a location back as the same fragment', () => {
    expect(locationFromHash(hashFor('/测试'))).toBe('/测试');
  });
});

describe('the web history', () => {
  it('mirrors the current route and keeps one entry to come back to while the app can go back', () => {
    const length = history.length;
    h.update('/', false);
    expect(location.hash).toBe('#/');
    h.update('/test', true);
    expect(location.hash).toBe('#/test');
    h.update('/message', true);
    expect(location.hash).toBe('#/message');
    // Three updates add one entry: "/" rewrites the current entry as the base, "/test" pushes the
    // top entry and "/message" replaces it.
    expect(history.length).toBe(length + 1);
  });

  it('hands the back button to the app, and leaves the address as the app then says', async () => {
    h.update('/', false);
    h.update('/test', true);
    await back();
    expect(events).toEqual(['back']);
    h.update('/', false);
    expect(location.hash).toBe('#/');
  });

  it('takes its entry back when the app could not go back', async () => {
    h.update('/', false);
    h.update('/test', true);
    const length = history.length;
    await back();
    // The back landed on the base entry, so this update pushes a top entry again; the push drops
    // the one left ahead, which keeps the length the same.
    h.update('/test', true);
    expect(location.hash).toBe('#/test');
    expect(history.length).toBe(length);
    await back();
    expect(events).toEqual(['back', 'back']);
  });

  it('goes back over its own entry when the app pops by itself', async () => {
    h.update('/', false);
    h.update('/test', true);
    // Listen before the update, as the update itself calls `history.back()`. The pop that follows
    // is the history's own, so no listener hears of it.
    const p = popped();
    h.update('/', false);
    await p;
    await settle();
    expect(events).toEqual([]);
    expect(location.hash).toBe('#/');
    expect(history.state).toMatchObject({ appNav: 'base' });
  });

  it('opens a route the user typed in, and counts a back from it as a back', async () => {
    h.update('/', false);
    const p = popped();
    // The browser makes this entry without a mark, which is how the history tells an opened route
    // from a back. It then marks the entry as its top, with the base below.
    location.hash = '#/message';
    await p;
    await settle();
    expect(events).toEqual(['open /message']);
    h.update('/message', true);
    await back();
    expect(events).toEqual(['open /message', 'back']);
  });
});
