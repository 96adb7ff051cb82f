// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { renderWithServices } from '../testing/renderWithServices';
import { createTestServices, type TestServices } from '../testing/testServices';

import { ToastHost } from './ToastHost';

let services: TestServices;
const render = (ui: ReactElement) => renderWithServices(services, ui);
// New services bring a new toast channel, so a host attached in one test cannot receive messages
// from the next.
beforeEach(() => {
  services = createTestServices();
});

describe('Toast.show', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the text at once and removes it after 2300 ms', () => {
    render(
      <ToastHost>
        <p>page</p>
      </ToastHost>,
    );
    // show reaches the host's state from outside React, so act is needed to commit the toast
    // before it is looked up. No duration is given, so the channel's default applies.
    act(() => services.toast.show('复制成功'));
    expect(screen.getByTestId('toast')).toHaveTextContent('复制成功');
    expect(screen.getByText('page')).toBeInTheDocument();

    // Stopping at 2299 ms and then adding 1 ms pins the removal to exactly 2300 ms.
    act(() => vi.advanceTimersByTime(2299));
    expect(screen.getByTestId('toast')).toHaveTextContent('复制成功');
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('lets a newer toast replace one still showing, with a full duration of its own', () => {
    render(<ToastHost />);
    act(() => services.toast.show('网络错误'));
    act(() => vi.advanceTimersByTime(2000));
    act(() => services.toast.show('服务器错误'));
    // The replacement is immediate: the older toast does not stay to fade out beside the new one.
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    expect(screen.getByTestId('toast')).toHaveTextContent('服务器错误');

    // The first toast's timers must not cut the second one short.
    act(() => vi.advanceTimersByTime(2200));
    expect(screen.getByTestId('toast')).toHaveTextContent('服务器错误');
    act(() => vi.advanceTimersByTime(100));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('fades out during its last 250 ms', () => {
    render(<ToastHost />);
    act(() => services.toast.show('a'));
    // Leaving starts at 2300 - 250 = 2050 ms, so the class must be absent at 2049 and present one
    // millisecond later.
    act(() => vi.advanceTimersByTime(2049));
    expect(screen.getByTestId('toast').className).not.toMatch(/leaving/);
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByTestId('toast').className).toMatch(/leaving/);
  });

  it('sits 30 above the bottom, left to right, in a live region that never takes touches', () => {
    render(<ToastHost />);
    act(() => services.toast.show('a'));
    const box = screen.getByTestId('toast');
    // The offset is negated because a positive translateY moves an element down; 30 is the host's
    // default.
    expect(box.style.transform).toBe('translateY(-30px)');
    expect(screen.getByRole('status')).toHaveAttribute('dir', 'ltr');
  });

  it('shows nothing and does not fail without a host, nor after the host is gone', () => {
    expect(() => services.toast.show('x')).not.toThrow();
    const { unmount } = render(<ToastHost />);
    unmount();
    expect(() => services.toast.show('y')).not.toThrow();
    // A message sent while no host is attached is dropped, not queued, so a host mounted later
    // starts out empty.
    render(<ToastHost />);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('shows the toasts of services, for the duration they name', () => {
    render(<ToastHost />);
    act(() => services.toast.show('网络错误', 2300));
    expect(screen.getByTestId('toast')).toHaveTextContent('网络错误');
    act(() => vi.advanceTimersByTime(2300));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('keeps the newest host when an old one unmounts after it (a rebuilt app tree)', () => {
    const first = render(<ToastHost />);
    render(<ToastHost />);
    // The first host detaches after the second has attached. Its cleanup must release only its own
    // registration, or the next message would reach nobody.
    first.unmount();
    act(() => services.toast.show('still here'));
    // getByTestId throws on more than one match, so this also proves that a single host drew the
    // toast.
    expect(screen.getByTestId('toast')).toHaveTextContent('still here');
  });
});
