/*
 * Checks that the build settings become base addresses with trailing slashes cut, and that one bad
 * setting fails the whole read with an error naming it.
 */
import { describe, expect, it } from 'vitest';
import { aiServiceAddressesFrom } from './aiServiceAddresses';

/**
 * "prod" ends in a slash that must go, while "dev" has a path that must stay.
 */
const settings = {
  VITE_AI_SERVICE_PROD: 'https://ai.example.test/',
  VITE_AI_SERVICE_STAGING: 'https://staging.example.test',
  VITE_AI_SERVICE_ACCEPTANCE: 'https://acc.example.test',
  VITE_AI_SERVICE_TEST2: 'https://t2.example.test',
  VITE_AI_SERVICE_TEST: 'https://t.example.test',
  VITE_AI_SERVICE_DEV: 'https://dev.example.test/api',
};

describe('aiServiceAddressesFrom', () => {
  it('reads the six build settings without trailing slashes', () => {
    expect(aiServiceAddressesFrom(settings)).toMatchObject({
      prod: 'https://ai.example.test',
      dev: 'https://dev.example.test/api',
    });
  });

  // Each case spreads the valid settings and breaks one, so the error can only come from that one.
  it.each([
    ['missing', { ...settings, VITE_AI_SERVICE_TEST: undefined }],
    ['not HTTPS', { ...settings, VITE_AI_SERVICE_TEST: 'http://t.example.test' }],
  ])('refuses an address that is %s', (_case, broken) => {
    expect(() => aiServiceAddressesFrom(broken)).toThrow('VITE_AI_SERVICE_TEST must be an HTTPS address');
  });
});
