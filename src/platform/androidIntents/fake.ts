/*
 * Plays Android's intents in memory: tests set what resolves and whether launching fails, then
 * read the recorded calls with their copied intents.
 */
import type { AndroidIntent, AndroidIntents } from './types';

export interface AndroidIntentCall {
  method: 'canResolveActivity' | 'launch';
  intent: AndroidIntent;
}

export interface FakeAndroidIntents extends AndroidIntents {
  readonly calls: AndroidIntentCall[];
  /** The actions an activity is installed for. */
  resolvable: Set<string>;
  /** Makes "launch" fail (the call is still recorded). */
  launchFailure: Error | null;
}

export function createFakeAndroidIntents(): FakeAndroidIntents {
  const fake: FakeAndroidIntents = {
    calls: [],
    resolvable: new Set(),
    launchFailure: null,
    async canResolveActivity(intent) {
      fake.calls.push({ method: 'canResolveActivity', intent: { ...intent } });
      // Only the action counts; the address in data does not change the answer.
      return fake.resolvable.has(intent.action);
    },
    async launch(intent) {
      fake.calls.push({ method: 'launch', intent: { ...intent } });
      // Does not look at resolvable, so an action missing there still launches unless a failure is
      // set.
      if (fake.launchFailure) throw fake.launchFailure;
    },
  };
  return fake;
}
