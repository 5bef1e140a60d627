// The fake platform holds messages for a page that has not loaded, as the real host does.
import { describe, expect, it } from 'vitest';
import { startFakeShell, testSettings } from '../support/fakePlatform/startFakeShell';

const schemeUrl = (query: string) => `corvane://${testSettings.ssoResultAddress}?${query}`;

describe('a sign-on address that comes before the sign-in page has loaded', () => {
  it('reaches the page once it has, in order with a second start during the load', async () => {
    const { fake, signIn } = await startFakeShell({ argv: ['/opt/corvane/corvane', schemeUrl('a=1')] });
    fake.singleInstance.secondStart(['/opt/corvane/corvane', schemeUrl('b=2')]);
    const before = signIn.deliveredOn('login:ssoResult');
    signIn.pageReady();
    expect([before, signIn.deliveredOn('login:ssoResult')]).toEqual([[], [[{ a: '1' }], [{ b: '2' }]]]);
  });

  it('is held again while the page reloads after a crash', async () => {
    const { fake, signIn } = await startFakeShell();
    signIn.pageReady();
    signIn.crash();
    fake.singleInstance.secondStart(['/opt/corvane/corvane', schemeUrl('c=3')]);
    const during = signIn.deliveredOn('login:ssoResult');
    signIn.pageReady();
    expect([during, signIn.deliveredOn('login:ssoResult')]).toEqual([[], [[{ c: '3' }]]]);
  });
});
