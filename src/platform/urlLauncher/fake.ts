/*
 * Records which addresses were asked about and which were opened, each in its own list. The two
 * calls are independent: `launch` does not consult `launchable` and rejects only while
 * `launchFailure` is set.
 */
import type { UrlLauncher } from './types';

export interface FakeUrlLauncher extends UrlLauncher {
  readonly asked: string[];
  readonly launched: string[];
  /** The schemes ("tel:", "https:") the system has an app for. */
  launchable: Set<string>;
  launchFailure: Error | null;
}

/**
 * Keeps the colon and lower-cases the scheme: "TEL:123" gives "tel:", so entries in `launchable`
 * must have that form.
 */
const schemeOf = (url: string) => /^[a-z][a-z0-9+.-]*:/i.exec(url)?.[0].toLowerCase() ?? '';

export function createFakeUrlLauncher(): FakeUrlLauncher {
  const fake: FakeUrlLauncher = {
    asked: [],
    launched: [],
    launchable: new Set(),
    launchFailure: null,
    async canLaunch(url) {
      fake.asked.push(url);
      return fake.launchable.has(schemeOf(url));
    },
    async launch(url) {
      if (fake.launchFailure) throw fake.launchFailure;
      fake.launched.push(url);
    },
  };
  return fake;
}
