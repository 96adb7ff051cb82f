import { createLifecycleHub, type AppLifecycle, type AppLifecycleState } from './types';

export interface FakeAppLifecycle extends AppLifecycle {
  /** Moves to each state in turn, telling the listeners of every change. */
  emit(...states: AppLifecycleState[]): void;
}

export function createFakeAppLifecycle(): FakeAppLifecycle {
  const hub = createLifecycleHub('resumed');
  return Object.assign(hub.lifecycle, {
    emit: (...states: AppLifecycleState[]) => hub.moveTo(states),
  });
}
