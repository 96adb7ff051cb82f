import type { Log } from '../platform/log/types';

export type CrashReporter = (error: unknown, stack: string | undefined) => void;

/** Where errors nobody caught end: the platform log, then the crash reporter. */
export class ErrorReporter {
  private reporter: CrashReporter = () => {};

  constructor(private readonly log: Log) {}

  /** The one place a crash reporter attaches; by itself it does nothing more. */
  report(error: unknown, stack?: string): void {
    this.reporter(error, stack);
  }

  setReporter(next: CrashReporter): void {
    this.reporter = next;
  }

  /** Writes an error report to the platform log, headed by where it was caught (`source`). */
  present(error: unknown, stack?: string, source = 'app'): void {
    const description = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    const trace = stack ?? (error instanceof Error ? error.stack : undefined);
    this.log.error(`── Error caught in ${source} ──\n${description}${trace ? `\n${trace}` : ''}`);
  }

  /** Present, then report: what every error path of the app does with an error nobody caught. */
  handleUncaught = (error: unknown, stack?: string, source?: string): void => {
    this.present(error, stack, source);
    this.report(error, stack);
  };

  /** A handler for work started without waiting, headed by `source`. */
  reporterFor(source: string): (error: unknown) => void {
    return (error) => this.handleUncaught(error, undefined, source);
  }
}
