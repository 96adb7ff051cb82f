// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FirstFrameCallbackView } from './FirstFrameCallbackView';

describe('FirstFrameCallbackView', () => {
  // The fake clock also holds animation frames, so a frame comes only when a test advances to it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows its child at once and calls back after the first frame', () => {
    const callback = vi.fn();
    render(
      <FirstFrameCallbackView callback={callback}>
        <p>child</p>
      </FirstFrameCallbackView>,
    );
    expect(screen.getByText('child')).toBeInTheDocument();
    // `render` has flushed the effects already, so this shows that the callback waits for the
    // frame rather than for mounting.
    expect(callback).not.toHaveBeenCalled();
    act(() => vi.advanceTimersToNextFrame());
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('calls back only once while its parent rebuilds, with the latest callback', () => {
    const first = vi.fn();
    const latest = vi.fn();
    const { rerender } = render(
      <FirstFrameCallbackView callback={first}>a</FirstFrameCallbackView>,
    );
    // Replaces the callback before the first frame, so the pending call has to pick up the newer
    // one.
    rerender(<FirstFrameCallbackView callback={latest}>b</FirstFrameCallbackView>);
    act(() => vi.advanceTimersToNextFrame());
    rerender(<FirstFrameCallbackView callback={latest}>c</FirstFrameCallbackView>);
    // Long enough for several frames, so a second call set up by a rebuild would show.
    act(() => vi.advanceTimersByTime(100));
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
    expect(screen.getByText('c')).toBeInTheDocument();
  });

  it('does nothing without a callback, and nothing when removed before its frame', () => {
    const callback = vi.fn();
    render(<FirstFrameCallbackView>x</FirstFrameCallbackView>);
    const { unmount } = render(
      <FirstFrameCallbackView callback={callback}>y</FirstFrameCallbackView>,
    );
    // Removed while its frame is still to come; the advance below would otherwise run the
    // callback.
    unmount();
    act(() => vi.advanceTimersToNextFrame());
    expect(callback).not.toHaveBeenCalled();
  });

  it('calls back again for a new view (a new state)', () => {
    const callback = vi.fn();
    const { rerender } = render(
      <FirstFrameCallbackView key="a" callback={callback}>
        x
      </FirstFrameCallbackView>,
    );
    act(() => vi.advanceTimersToNextFrame());
    // A new key makes React drop the old view and mount another, so the once-only rule starts
    // over: one call for "a" and one for "b" make 2.
    rerender(
      <FirstFrameCallbackView key="b" callback={callback}>
        x
      </FirstFrameCallbackView>,
    );
    act(() => vi.advanceTimersToNextFrame());
    expect(callback).toHaveBeenCalledTimes(2);
  });
});
