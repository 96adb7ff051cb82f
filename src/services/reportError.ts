import { platform } from '../platform/Platform';

export type ErrorReporter = (error: unknown, stack: string | undefined) => void;

let reporter: ErrorReporter = () => {};

/** The one place a crash reporter attaches; by itself it does nothing more. */
export function reportError(error: unknown, stack?: string): void {
  reporter(error, stack);
}

export function setErrorReporter(next: ErrorReporter): void {
  reporter = next;
}

/** Writes an error report to the platform log, headed by where it was caught (`source`). */
export function presentError(error: unknown, stack?: string, source = 'app'): void {
  const description = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  const trace = stack ?? (error instanceof Error ? error.stack : undefined);
  platform().log.error(
    `── Error caught in ${source} ──\n${description}${trace ? `\n${trace}` : ''}`,
  );
}

/** Present, then report: what every error path of the app does with an error nobody caught. */
export function handleUncaught(error: unknown, stack?: string, source?: string): void {
  presentError(error, stack, source);
  reportError(error, stack);
}
