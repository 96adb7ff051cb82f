// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { preferenceKeys } from '../../services/preferenceKeys';
import { startTestApp } from '../../testing/harness';

/**
 * Waits 20 ms of real time inside act, so that timers and promises finishing meanwhile have their
 * state updates applied before the next assertion.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));
const width = 390;

/**
 * Starts the whole app with the first-start preference set, then waits for the introduction to
 * appear. The returned object keeps the app's own handles, such as the fake platform, beside the
 * two elements.
 */
async function openIntroduction() {
  const app = await startTestApp({
    instantTransitions: true,
    preferences: { [preferenceKeys.isFirstStart]: true },
  });
  const starter = await screen.findByTestId('starter');
  await settle();
  const pages = starter.querySelector<HTMLElement>('[aria-roledescription="carousel"]')!;
  // jsdom does no layout and reports a clientWidth of 0, so the carousel is given a width that
  // scroll offsets can be measured against.
  Object.defineProperty(pages, 'clientWidth', { configurable: true, value: width });
  return { ...app, starter, pages };
}

/**
 * Reads one boolean per dot in document order; the attribute's presence counts, not its value.
 */
const filledDots = () =>
  [...screen.getByTestId('starter-dots').children].map((d) => d.hasAttribute('data-active'));

/**
 * Assigning scrollLeft in jsdom fires no event, so the scroll event is sent by hand.
 */
async function scrollTo(pages: HTMLElement, left: number) {
  pages.scrollLeft = left;
  await act(async () => fireEvent.scroll(pages));
}

describe('StarterPage', () => {
  it('fills the dot of the slide the page view reports, and only that one', async () => {
    const { pages } = await openIntroduction();
    expect(filledDots()).toEqual([true, false, false, false, false]);
    await scrollTo(pages, 2 * width);
    expect(filledDots()).toEqual([false, false, true, false, false]);
    // Half-way between two slides counts for the nearer one.
    await scrollTo(pages, 3.4 * width);
    // 3.4 widths is nearer to slide index 3 than to 4, so the fourth dot is filled.
    expect(filledDots()).toEqual([false, false, false, true, false]);
    // Overscrolling either end stays on the end slide.
    await scrollTo(pages, 9 * width);
    expect(filledDots()).toEqual([false, false, false, false, true]);
    await scrollTo(pages, -width);
    expect(filledDots()).toEqual([true, false, false, false, false]);
  });

  it('shows five slides and offers "立即体验" on the last one only', async () => {
    const { starter } = await openIntroduction();
    const slides = starter.querySelectorAll<HTMLElement>('[data-slide]');
    expect([...slides].map((s) => s.dataset.slide)).toEqual(['1', '2', '3', '4', '5']);
    // The first query covers the whole document and the second only the last slide; together they
    // rule out a button on an earlier slide.
    expect(screen.getAllByRole('button', { name: '立即体验' })).toHaveLength(1);
    expect(within(slides[4]).getByRole('button', { name: '立即体验' })).toBeInTheDocument();
    expect(
      [...slides[0].querySelectorAll('img')].map((img) =>
        img.getAttribute('src')?.split('/').pop(),
      ),
    ).toEqual([
      'starter_decor.png',
      'starter_1_phone.png',
      'starter_1_decor.png',
      'starter_1_text.png',
    ]);
  });

  it('cannot be left by the back key or the browser back', async () => {
    const { p, starter } = await openIntroduction();
    await act(async () => p.backButton.press());
    await act(async () => p.browserHistory.pressBack());
    await settle();
    expect(starter).toBeInTheDocument();
    // Comparing the element itself also catches an introduction that was closed and opened again,
    // which a lookup by test id alone would accept.
    expect(screen.getByTestId('starter')).toBe(starter);
  });

  it('"立即体验" closes it at once and the start goes on: the camera question, then the tabs', async () => {
    const { p, pages } = await openIntroduction();
    await scrollTo(pages, 4 * width);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '立即体验' })));
    await settle();
    expect(screen.queryByTestId('starter')).toBeNull();
    const question = screen.getByRole('alertdialog');
    expect(question).toHaveTextContent('为了正常使用，需要获取相机权限');
    // Declining must still lead on to the tabs, and the call list below shows that the permission
    // status was checked but no permission requested.
    await act(async () => fireEvent.click(within(question).getByRole('button', { name: '取消' })));
    expect(await screen.findByRole('navigation')).toBeInTheDocument();
    // The stored flag has to change from true to false, or the next start would count as a first
    // one again.
    expect(p.preferences.store.get('app.is_first_start')).toBe(false);
    expect(p.permissions.calls.map((c) => c.method)).toEqual(['checkPermissionStatus']);
  });
});
