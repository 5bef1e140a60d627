/*
 * Checks how moduleBuildSettingsFrom turns build variables into the module's settings, and which
 * values it refuses with an error. Each case passes its variables as a plain object.
 */
import { describe, expect, it } from 'vitest';
import { moduleBuildSettingsFrom } from './buildSettings';

/**
 * A complete valid set; a case that spreads it and replaces one address has that address as its
 * only fault.
 */
const httpsAddresses = {
  VITE_AI_SERVICE_PROD: 'https://ai.test',
  VITE_AI_SERVICE_STAGING: 'https://staging.ai.test',
  VITE_AI_SERVICE_ACCEPTANCE: 'https://acceptance.ai.test',
  VITE_AI_SERVICE_TEST2: 'https://test2.ai.test',
  VITE_AI_SERVICE_TEST: 'https://test.ai.test',
  VITE_AI_SERVICE_DEV: 'https://dev.ai.test',
};

describe('the module build settings', () => {
  it('reads the six service addresses, the storage hosts and the reference host', () => {
    const settings = moduleBuildSettingsFrom({
      ...httpsAddresses,
      VITE_AI_STORAGE_HOSTS: ' files.test, dev-files.test ,',
      VITE_AI_REFERENCE_HOST: 'ref.test',
    });
    expect(settings).toEqual({
      aiServiceAddresses: {
        prod: 'https://ai.test',
        staging: 'https://staging.ai.test',
        acceptance: 'https://acceptance.ai.test',
        test2: 'https://test2.ai.test',
        test: 'https://test.ai.test',
        dev: 'https://dev.ai.test',
      },
      storageHosts: ['files.test', 'dev-files.test'],
      referenceLinkHost: 'ref.test',
    });
  });

  it('points every environment at a local service on 127.0.0.1', () => {
    const { aiServiceAddresses } = moduleBuildSettingsFrom({
      VITE_AI_SERVICE_LOCAL: 'http://127.0.0.1:8123',
    });
    // The set shrinks equal addresses to one entry, so a single environment pointing elsewhere
    // would fail the comparison.
    expect(new Set(Object.values(aiServiceAddresses))).toEqual(new Set(['http://127.0.0.1:8123']));
  });

  // Each pattern is matched against the error's message, which must name the required address or
  // the variable at fault.
  it.each([
    ['a local service elsewhere', { VITE_AI_SERVICE_LOCAL: 'http://ai.example:8123' }, /127\.0\.0\.1/],
    ['a local service with a path', { VITE_AI_SERVICE_LOCAL: 'http://127.0.0.1:8123/x' }, /127\.0\.0\.1/],
    ['no addresses', {}, /VITE_AI_SERVICE_PROD/],
    [
      'a plain-HTTP address',
      { ...httpsAddresses, VITE_AI_SERVICE_DEV: 'http://dev.ai.test' },
      /VITE_AI_SERVICE_DEV/,
    ],
  ])('refuses %s', (_, env, message) => {
    expect(() => moduleBuildSettingsFrom(env)).toThrow(message);
  });
});
