/*
 * Checks the text that an uncaught error leaves in the platform log and that the error itself
 * reaches the crash reporter. Each test gets a new fake log and a reporter that collects errors in
 * an array.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { createFakePlatform, type FakePlatform } from '../platform/fake';

import { ErrorReporter } from './reportError';

let p: FakePlatform;
let reported: unknown[];
let errors: ErrorReporter;
let handleUncaught: ErrorReporter['handleUncaught'];
beforeEach(() => {
  p = createFakePlatform();
  errors = new ErrorReporter(p.log);
  // Taken off the object on purpose: the handler is an arrow function field, so it still works
  // when passed around alone.
  handleUncaught = errors.handleUncaught;
  reported = [];
  errors.setReporter((error) => reported.push(error));
});

describe('handleUncaught', () => {
  it('logs one report headed by where the error was caught, with its text and trace, and reports it', () => {
    const error = new TypeError('boom');
    handleUncaught(error, 'at Card\nat Page', 'view tree');
    expect(p.log.errors).toEqual([
      '── Error caught in view tree ──\nTypeError: boom\nat Card\nat Page',
    ]);
    expect(reported).toEqual([error]);
  });

  it('takes the error’s own trace when none is given, and names the app when nobody says where', () => {
    const error = new Error('lost');
    handleUncaught(error);
    // The trace normally opens with the name and message too, so both can appear twice.
    expect(p.log.errors[0]).toBe(`── Error caught in app ──\nError: lost\n${error.stack}`);
    // A thrown string has no trace, so the report ends after its text.
    handleUncaught('plain text');
    expect(p.log.errors[1]).toBe('── Error caught in app ──\nplain text');
  });
});
