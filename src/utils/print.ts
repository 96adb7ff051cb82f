import { platform } from '../platform/Platform';

/** The app's print: every line reaches the platform log unchanged. */
export function print(line: string): void {
  platform().log.print(line);
}
