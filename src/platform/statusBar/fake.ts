/*
 * Records the requested bar styles in call order, repeats included, so the last entry is the one
 * in force.
 */
import type { StatusBar, StatusBarStyle } from './types';

export interface FakeStatusBar extends StatusBar {
  styles: StatusBarStyle[];
}

export function createFakeStatusBar(): FakeStatusBar {
  const fake: FakeStatusBar = {
    styles: [],
    setStyle(style) {
      fake.styles.push(style);
    },
  };
  return fake;
}
