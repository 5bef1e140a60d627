/*
 * Pins which signature values are escaped and which links stay as they are, such as one whose
 * signature comes before the first "&".
 */
import { describe, expect, it } from 'vitest';
import { encodeSignatureParameter } from './signatureParameter';

describe('encodeSignatureParameter', () => {
  it.each([
    ['s.host/x?a=1&Signature=a+b/c=', 's.host/x?a=1&Signature=a%2Bb%2Fc='],
    ['s.host/x?Signature=a+b&y=1', 's.host/x?Signature=a+b&y=1'],
    ['s.host/x?a=1&Signature=a%2Bb', 's.host/x?a=1&Signature=a%2Bb'],
    ['s.host/x?a=1&SignatureVersion=4&b=2', 's.host/x?a=1&SignatureVersion=4&b=2'],
    ['s.host/x?a=1&Signature=a/b&Expires=9', 's.host/x?a=1&Signature=a%2Fb&Expires=9'],
  ])('%s', (url, expected) => {
    expect(encodeSignatureParameter(url)).toBe(expected);
    // A second pass over the result must change nothing, so "%2B" never becomes "%252B".
    expect(encodeSignatureParameter(expected)).toBe(expected);
  });
});
