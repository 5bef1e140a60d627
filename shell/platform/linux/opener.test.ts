/*
 * Checks which addresses reach xdg-open and what is logged about the others. A recording function
 * replaces the real spawn, so no program starts.
 */
import { describe, expect, it } from 'vitest';
import { openExternal } from './opener';

describe('system opener', () => {
  // Refusing --help matters because the address is the program's only argument and would be read
  // as an option.
  it.each([
    ['https://example.com/a?b=1', true],
    ['http://example.com', true],
    ['mailto:someone@example.com', true],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['corvane://host/api/ad_result?token=x', false],
    ['smb://server/share', false],
    ['--help', false],
    ['', false],
  ])('%s opens: %s', (address, opens) => {
    const runs: [string, string[]][] = [];
    const warnings: string[] = [];
    const opened = openExternal(address, { warn: (line) => warnings.push(line) }, (file, args) =>
      runs.push([file, args]),
    );
    expect(opened).toBe(opens);
    // An accepted address arrives unchanged as a single argument; a refused one starts nothing and
    // leaves exactly one warning.
    expect(runs).toEqual(opens ? [['xdg-open', [address]]] : []);
    expect(warnings).toHaveLength(opens ? 0 : 1);
  });

  it('logs a refused address without its query', () => {
    const warnings: string[] = [];
    openExternal(
      'corvane://host/api/ad_result?token=secret',
      { warn: (line) => warnings.push(line) },
      () => {},
    );
    // The path stays for diagnosis, while the token in the query is cut.
    expect(warnings[0]).toContain('corvane://host/api/ad_result');
    expect(warnings[0]).not.toContain('secret');
  });
});
