// The test set-up's own promises: a test cannot log an error unnoticed, nor leave a spy behind.
import { checkConsole, consolePrinter, expectConsole } from './support/console_guard';

describe('the console watch', () => {
  it('fails a test on an error or a warning it did not expect, with the message as printed', () => {
    // Both spies sit on consolePrinter, not on console, so the watch still receives the two calls
    // below while nothing reaches the test output.
    const printed = jest.spyOn(consolePrinter, 'error').mockImplementation(() => {});
    jest.spyOn(consolePrinter, 'warn').mockImplementation(() => {});
    console.error('Warning: %s lost its key', 'Row');
    console.warn('deprecated');
    // One throw reports both messages, with %s already filled in, whereas the printer gets the raw
    // arguments.
    expect(() => checkConsole()).toThrow(
      'Unexpected console.error: Warning: Row lost its key\n\nUnexpected console.warn: deprecated',
    );
    // Printed where it happened, too.
    expect(printed).toHaveBeenCalledWith('Warning: %s lost its key', 'Row');
  });

  it('keeps an expected message quiet, and fails when it never comes', () => {
    // Anchored only at its start, so the text of the Error logged after the message does not
    // matter.
    expectConsole('error', /^The database could not be opened/);
    console.error('The database could not be opened', new Error('disk full'));
    expect(() => checkConsole()).not.toThrow();

    expectConsole('warn', /later version/);
    expect(() => checkConsole()).toThrow(
      'Expected a console.warn matching /later version/, none came',
    );
  });
});

describe('spies', () => {
  // Read while the tests are being collected, before the first test replaces the function.
  const random = Math.random;

  it('one test may replace a function and not put it back…', () => {
    // Left in place on purpose: the next test depends on running after this one.
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    expect(Math.random()).toBe(0.5);
  });

  it('…and the next one finds the real one', () => {
    expect(Math.random).toBe(random);
  });
});
