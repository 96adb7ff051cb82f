/*
 * Measures the introduction's layout at three viewport sizes. Storage is seeded so that the
 * introduction opens without the agreement, and measuring waits until the dot row has come to
 * rest. On slides 1 and 5 the boxes of the pictures, the dot row and, on slide 5, the button are
 * gathered into one list, whose members must stay within the viewport's height and not intersect.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { prefKey } from './fixtures';

type Box = { x: number; y: number; width: number; height: number };

/**
 * Boxes that merely touch do not count: one ending at y 100 and one starting there fail the strict
 * 100 < 100.
 */
const intersect = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  expect(box, 'laid out').not.toBeNull();
  return box!;
}

/** Opens the introduction of a new installation that has already accepted the agreement. */
async function openIntroduction(page: Page) {
  await page.addInitScript(
    (entries) => {
      // The init script runs again on each navigation, so only missing keys are written and values
      // stored since then survive.
      for (const [key, value] of entries)
        if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
    },
    [
      [prefKey('app.is_agreed'), JSON.stringify(true)],
      [prefKey('app.is_first_start'), JSON.stringify(true)],
    ] as const,
  );
  await page.goto('/');
  await expect(page.getByTestId('starter')).toBeVisible();
}

for (const { width, height } of [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
]) {
  test(`at ${width}×${height} no picture of the introduction overlaps another, the dots or "立即体验"`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    await openIntroduction(page);
    const firstDot = page.getByTestId('starter-dots').locator('span').first();
    // The page comes in with its own transition: measure once it has settled.
    await expect
      .poll(async () => {
        // At height 640 a row ending at y 600 leaves 40; with 0 digits, toBeCloseTo accepts less
        // than 0.5 px off.
        const box = await boxOf(firstDot);
        return height - (box.y + box.height);
      })
      .toBeCloseTo(40, 0);
    const dots = await boxOf(firstDot);
    const lastDot = await boxOf(page.getByTestId('starter-dots').locator('span').last());
    // Top and height come from the first dot, so this assumes the dots stand in one line.
    const dotRow = { ...dots, width: lastDot.x + lastDot.width - dots.x };

    for (const n of [1, 5]) {
      const slide = page.locator(`[data-slide="${n}"]`);
      await slide.scrollIntoViewIfNeeded();
      await expect(slide).toBeInViewport({ ratio: 1 });
      const pictures = slide.locator('img');
      const names = await pictures.evaluateAll((all) =>
        all.map((img) => (img as HTMLImageElement).src.split('/').pop()!),
      );
      const boxes: [string, Box][] = [['dots', dotRow]];
      for (const [i, name] of names.entries()) {
        // The wave across the lower half is the background everything stands on.
        if (name === 'starter_decor.png') continue;
        // The index counts skipped pictures too, so it still matches the locator's order.
        boxes.push([name, await boxOf(pictures.nth(i))]);
      }
      if (n === 5) {
        const enter = await boxOf(slide.getByRole('button', { name: '立即体验' }));
        expect(height - (enter.y + enter.height)).toBeCloseTo(101, 0);
        boxes.push(['立即体验', enter]);
      }
      for (const [name, box] of boxes) {
        expect(box.y, `${name} starts on screen`).toBeGreaterThanOrEqual(0);
        expect(box.y + box.height, `${name} ends on screen`).toBeLessThanOrEqual(height);
      }
      // Slicing from i + 1 compares each pair once and no box with itself.
      const overlaps = boxes.flatMap(([a, boxA], i) =>
        boxes.slice(i + 1).flatMap(([b, boxB]) => (intersect(boxA, boxB) ? [`${a} × ${b}`] : [])),
      );
      expect(overlaps, `slide ${n}`).toEqual([]);
    }
  });
}
