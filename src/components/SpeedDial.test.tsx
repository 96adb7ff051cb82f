// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { easeInOut } from './animation/cubic';
import { SpeedDial, speedDialDuration } from './SpeedDial';
import { TextDirectionContext } from './theme/textDirection';

/**
 * Stands in for the page width, because jsdom does no layout and reports 0, which would make all
 * the shifts 0.
 */
const width = 400;

function items(onCookies = vi.fn(), onAgent = vi.fn()) {
  return [
    { label: 'Cookies', onTap: onCookies, labelStyle: { fontSize: 16 } },
    { label: 'User Agent', onTap: onAgent },
  ];
}

const rows = () => Array.from(screen.getByTestId('speed-dial-items').children) as HTMLElement[];
/**
 * Reads the number back out of the inline transform. The pattern also accepts an exponent, since
 * JavaScript prints very small numbers in forms such as 1e-7.
 */
const shiftOf = (row: HTMLElement) =>
  Number(/translateX\((-?[\d.e-]+)px\)/.exec(row.style.transform)![1]);
const main = () => screen.getByRole('button', { name: '工具', hidden: true });

/** Advances the animation by `ms`, frame by frame. */
function elapse(ms: number) {
  // The animation sets state from frame callbacks outside React's event handling, so act is needed
  // to commit those updates before the next check.
  act(() => vi.advanceTimersByTime(ms));
}

/** Long enough for a whole run, whatever the frame timing. */
const wholeRun = speedDialDuration + 20;

describe('SpeedDial', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // clientWidth is a getter without a setter, so plain assignment would not change it. Defining
    // an own property on the root element hides the getter.
    Object.defineProperty(document.documentElement, 'clientWidth', {
      value: width,
      configurable: true,
    });
  });
  afterEach(() => vi.useRealTimers());

  it('starts closed: the items are hidden and take no touch', () => {
    render(<SpeedDial items={items()} />);
    const column = screen.getByTestId('speed-dial-items');
    expect(column).toHaveAttribute('aria-hidden', 'true');
    expect(column.className).toMatch(/closed/);
    expect(rows().map((r) => r.style.opacity)).toEqual(['0', '0']);
    // 59495 is the code point MaterialIcon gives for its close icon, which the main button uses
    // whether the dial is open or closed.
    expect(main().querySelector('[data-icon]')).toHaveAttribute('data-icon', '59495');
  });

  it('opens over 260 ms on the ease-in-out curve, the earlier items coming from further away', () => {
    expect(speedDialDuration).toBe(260);
    render(<SpeedDial items={items()} />);
    fireEvent.click(main());
    elapse(speedDialDuration / 2);
    const [first, second] = rows();
    const value = Number(first.style.opacity);
    // The last frame before 130 ms need not fall exactly on the halfway point, so the eased value
    // is compared to one decimal place only.
    expect(value).toBeCloseTo(easeInOut(0.5), 1);
    // Item i of n: (width - value * width) * (n - i) / 4.
    expect(shiftOf(first)).toBeCloseTo(((width - value * width) * 2) / 4, 3);
    expect(shiftOf(second)).toBeCloseTo(((width - value * width) * 1) / 4, 3);
    expect(shiftOf(first)).toBeGreaterThan(shiftOf(second));

    elapse(wholeRun);
    expect(rows().map((r) => [r.style.opacity, shiftOf(r)])).toEqual([
      ['1', 0],
      ['1', 0],
    ]);
    expect(screen.getByTestId('speed-dial-items')).toHaveAttribute('aria-hidden', 'false');
  });

  it('shifts the items the other way under right-to-left text', () => {
    render(
      <TextDirectionContext.Provider value="rtl">
        <SpeedDial items={items()} />
      </TextDirectionContext.Provider>,
    );
    fireEvent.click(main());
    elapse(speedDialDuration / 2);
    // Halfway through the run no shift has reached 0 yet, so a strict comparison can prove the
    // sign.
    expect(rows().every((r) => shiftOf(r) < 0)).toBe(true);
  });

  it('shows each item with the accent icon and its own label and style', () => {
    render(<SpeedDial items={items()} />);
    fireEvent.click(main());
    elapse(wholeRun);
    const button = screen.getByRole('button', { name: 'Cookies' });
    expect(button.querySelector('[data-icon]')).toHaveAttribute('data-icon', '59846');
    expect(screen.getByText('Cookies').style.fontSize).toBe('16px');
  });

  it('closes when pressed fully open', () => {
    render(<SpeedDial items={items()} />);
    fireEvent.click(main());
    elapse(wholeRun);
    // The earlier full run has put the controller in the completed status, the one in which a
    // press reverses.
    fireEvent.click(main());
    elapse(wholeRun);
    expect(rows().map((r) => r.style.opacity)).toEqual(['0', '0']);
    expect(screen.getByTestId('speed-dial-items')).toHaveAttribute('aria-hidden', 'true');
  });

  it('keeps opening when pressed again while still opening', () => {
    render(<SpeedDial items={items()} />);
    fireEvent.click(main());
    elapse(100);
    const before = Number(rows()[0].style.opacity);
    // The status is still forward here, so the press calls forward again. That run starts from the
    // current value instead of 0, which is why the opacity must keep growing.
    fireEvent.click(main());
    elapse(50);
    expect(Number(rows()[0].style.opacity)).toBeGreaterThan(before);
    // About 160 ms of the run were left at the second press, so a whole run is more than enough to
    // finish it.
    elapse(wholeRun);
    expect(rows()[0].style.opacity).toBe('1');
  });

  it('an item tap closes the dial and runs the item', () => {
    const onCookies = vi.fn();
    render(<SpeedDial items={items(onCookies)} />);
    fireEvent.click(main());
    elapse(wholeRun);
    fireEvent.click(screen.getByRole('button', { name: 'Cookies' }));
    // Checked before any more time passes: the handler runs within the click itself and does not
    // wait for the closing animation.
    expect(onCookies).toHaveBeenCalledTimes(1);
    elapse(wholeRun);
    expect(rows()[0].style.opacity).toBe('0');
  });
});
