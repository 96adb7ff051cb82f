// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';

import type { AppLifecycleState } from './types';
import { createWebAppLifecycle } from './web';

function setVisibility(state: 'visible' | 'hidden') {
  // An own property hides the getter that the document inherits, and configurable lets the next
  // call define it again.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('the web app lifecycle', () => {
  it('passes down to paused when the tab is hidden and straight back to resumed when shown', () => {
    const lifecycle = createWebAppLifecycle();
    const states: AppLifecycleState[] = [];
    const off = lifecycle.addListener((s) => states.push(s));
    setVisibility('hidden');
    // The state is already paused, so this repeated event adds nothing to the list.
    setVisibility('hidden');
    setVisibility('visible');
    off();
    // The removed listener hears nothing, but the lifecycle still moves, hence four recorded
    // states and a final paused.
    setVisibility('hidden');
    expect(states).toEqual(['inactive', 'hidden', 'paused', 'resumed']);
    expect(lifecycle.state).toBe('paused');
  });
});
