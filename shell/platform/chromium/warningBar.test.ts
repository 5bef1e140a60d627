/*
 * Checks that `warningBarArgs` gives `--test-type` when web security is disabled or the sandbox is
 * off, and an empty list when neither holds.
 */
import { describe, expect, it } from 'vitest';
import { warningBarArgs } from './browserInstance';

describe('the browser starts without the unsupported-flag bar', () => {
  it.each([
    ['web security off', ['--disable-gpu', '--disable-web-security'], true, ['--test-type']],
    ['no sandbox (root)', ['--disable-gpu'], false, ['--test-type']],
    ['neither: nothing added', ['--disable-gpu'], true, []],
  ])('%s', (_name, args, sandbox, expected) => {
    expect(warningBarArgs(args, sandbox)).toEqual(expected);
  });
});
