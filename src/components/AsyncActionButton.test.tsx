// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useLayoutEffect, useRef } from 'react';
import { describe, expect, it, vi } from 'vitest';

import { AsyncActionButton, type AsyncPress } from './AsyncActionButton';
import { AsyncButton } from './AsyncButton';

/**
 * Keeps an action in flight until the test ends it. The Promise executor runs synchronously, so
 * `resolve` and `reject` are set before the return, which is what makes the `!` declarations hold.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Renders the button and hands out what its builder was last given. */
function renderButton(action: (() => Promise<unknown>) | undefined) {
  // Gains one entry per builder call, so its length counts the builds and its last entry is what
  // is on screen.
  const seen: { busy: boolean; onPressed: AsyncPress | undefined }[] = [];
  const utils = render(
    <AsyncActionButton
      action={action}
      builder={(busy, onPressed) => {
        seen.push({ busy, onPressed });
        return <span data-testid="state">{busy ? 'busy' : 'idle'}</span>;
      }}
    />,
  );
  // `last` is a function so that it reads the newest entry when called; a plain value taken here
  // would stay at the first, idle build.
  return { ...utils, last: () => seen[seen.length - 1], seen };
}

/** Taps its button while the tree that holds it is committed, before any passive effect has run. */
function TappedAtOnce({ action }: { action: () => Promise<unknown> }) {
  const button = useRef<HTMLButtonElement>(null);
  // A child's layout effects run before its parent's, so `AsyncActionButton` has already set its
  // `mounted` flag when this click comes. Were that flag set in a passive effect, the click would
  // still start the action but skip `setBusy(true)`, and the button would look idle during the
  // run.
  useLayoutEffect(() => button.current?.click(), []);
  return (
    <AsyncActionButton
      action={action}
      builder={(busy, onPressed) => (
        <button
          ref={button}
          type="button"
          aria-busy={busy || undefined}
          onClick={() => void onPressed?.()}
        >
          相册
        </button>
      )}
    />
  );
}

describe('AsyncActionButton', () => {
  it('shows busy for a tap that comes as soon as the button is attached, then idle again', async () => {
    const run = deferred();
    const action = vi.fn(() => run.promise);
    render(<TappedAtOnce action={action} />);
    const button = screen.getByRole('button', { name: '相册' });
    // `render` works inside `act`, so the layout-effect click and the busy render it causes are
    // both done by now.
    expect(action).toHaveBeenCalledOnce();
    expect(button).toHaveAttribute('aria-busy', 'true');
    // The async `act` also waits for the promise callbacks, so the `finally` block that clears
    // busy has run before the next check.
    await act(async () => run.resolve());
    expect(button).not.toHaveAttribute('aria-busy');
  });

  it('without an action shows the builder idle and without a press callback', () => {
    const { last } = renderButton(undefined);
    expect(last()).toEqual({ busy: false, onPressed: undefined });
  });

  it('is busy without a press callback while the action runs, then idle again', async () => {
    const run = deferred();
    const action = vi.fn(() => run.promise);
    const { last } = renderButton(action);
    // Kept so that the end of the run can be awaited later. The first `act` must stay synchronous:
    // awaiting the press there would hang, as the action is still pending.
    let pressed!: Promise<void>;
    act(() => {
      pressed = last().onPressed!();
    });
    expect(last()).toEqual({ busy: true, onPressed: undefined });
    await act(async () => {
      run.resolve();
      await pressed;
    });
    expect(last().busy).toBe(false);
    expect(last().onPressed).toBeTypeOf('function');
  });

  // Both presses use the callback of one idle build, and no render comes between them, so the
  // `busy` state cannot stop the second. The `running` ref does: the second call returns before it
  // reaches the action.
  it('never runs the action twice at once, even for two presses in the same tick', async () => {
    const run = deferred();
    const action = vi.fn(() => run.promise);
    const { last } = renderButton(action);
    const press = last().onPressed!;
    await act(async () => {
      void press();
      void press();
    });
    expect(action).toHaveBeenCalledTimes(1);
    await act(async () => run.resolve());
    // Reads a fresh callback, since the busy build had handed out none. `run.promise` is already
    // resolved, so this second run ends at once, bringing the count from 1 to 2.
    await act(async () => {
      await last().onPressed!();
    });
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('recovers after a throw and passes the failure on to the caller', async () => {
    const failure = new Error('服务器错误');
    const action = vi.fn(() => Promise.reject(failure));
    const { last } = renderButton(action);
    let outcome: unknown;
    await act(async () => {
      // The rejection is caught inside `act`, so it is handled and the idle render that follows is
      // flushed before the checks.
      await last().onPressed!().catch((e: unknown) => (outcome = e));
    });
    // `toBe` asks for the very same error object, so wrapping the failure would break this.
    expect(outcome).toBe(failure);
    // The `finally` block clears busy before the rejection reaches the caller, so whoever handles
    // the failure finds the button usable again.
    expect(last().busy).toBe(false);
    expect(last().onPressed).toBeTypeOf('function');
  });

  it('does not rebuild when the action ends after the view was removed', async () => {
    const run = deferred();
    const { last, seen, unmount } = renderButton(() => run.promise);
    let pressed!: Promise<void>;
    act(() => {
      pressed = last().onPressed!();
    });
    // Taken after the busy build and before the removal, so any build the late finish caused would
    // raise the count.
    const builds = seen.length;
    const errors = vi.spyOn(console, 'error');
    unmount();
    await act(async () => {
      run.resolve();
      await pressed;
    });
    expect(seen).toHaveLength(builds);
    expect(errors).not.toHaveBeenCalled();
  });

  it('runs the latest action it was given', async () => {
    const first = vi.fn(() => Promise.resolve());
    const second = vi.fn(() => Promise.resolve());
    const seen: (AsyncPress | undefined)[] = [];
    // One builder serves both renders, so only the action differs between them. The press callback
    // is memoised with no dependencies and can find the second action only through the ref that
    // each render updates.
    const builder = (_busy: boolean, onPressed: AsyncPress | undefined) => {
      seen.push(onPressed);
      return null;
    };
    const { rerender } = render(<AsyncActionButton action={first} builder={builder} />);
    rerender(<AsyncActionButton action={second} builder={builder} />);
    await act(async () => seen[seen.length - 1]!());
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('state')).toBeNull();
  });
});

describe('AsyncButton', () => {
  // Both rows lack an action and differ in how the button refuses the press. A truly disabled
  // button gets no React click, hence 0; one marked only by `aria-disabled` still does, so
  // `onClick` runs once although there is nothing to start.
  it.each([
    ['disabled', false, { disabled: true, ariaDisabled: null, clicks: 0 }],
    ['focusable when inert', true, { disabled: false, ariaDisabled: 'true', clicks: 1 }],
  ])('without an action is %s', (_, focusableWhenInert, expected) => {
    const onClick = vi.fn();
    render(
      <AsyncButton
        className="base"
        disabledClassName="grey"
        focusableWhenInert={focusableWhenInert}
        onClick={onClick}
      >
        go
      </AsyncButton>,
    );
    const button = screen.getByRole('button', { name: 'go' });
    expect((button as HTMLButtonElement).disabled).toBe(expected.disabled);
    expect(button.getAttribute('aria-disabled')).toBe(expected.ariaDisabled);
    expect(button.className).toBe('base grey');
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(expected.clicks);
  });

  it('while running shows the busy content, keeps the base look and runs once however often clicked', async () => {
    const run = deferred();
    const action = vi.fn(() => run.promise);
    const onClick = vi.fn();
    render(
      <AsyncButton
        action={action}
        className="base"
        disabledClassName="grey"
        focusableWhenInert
        onClick={onClick}
        busyContent="…"
      >
        go
      </AsyncButton>,
    );
    // Looked up without a name, because the text changes from "go" to "…" during the run; the same
    // element is checked throughout.
    const button = screen.getByRole('button');
    // With `focusableWhenInert` the attribute is present in both states, so a usable button reads
    // "false" rather than lacking it.
    expect(button.getAttribute('aria-disabled')).toBe('false');
    // `fireEvent` flushes the render after each click, so the second click meets the busy button,
    // which has no press callback. Its handler still calls `onClick`, giving 1 run but 2 clicks.
    fireEvent.click(button);
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(1);
    expect(onClick).toHaveBeenCalledTimes(2);
    expect(button).toHaveTextContent('…');
    expect(button.getAttribute('aria-busy')).toBe('true');
    expect(button.getAttribute('aria-disabled')).toBe('true');
    // No "grey" here: the disabled look is for a button with no action, not for one whose action
    // is running.
    expect(button.className).toBe('base');
    await act(async () => run.resolve());
    expect(button).toHaveTextContent('go');
    // Idle removes the attribute instead of setting it to "false".
    expect(button.getAttribute('aria-busy')).toBeNull();
  });
});
