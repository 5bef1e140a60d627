// The fake platform holds messages for a page that has not loaded, as the real host does.
import { describe, expect, it } from 'vitest';
import { startShell } from '../../shell/core/mainProcessCore';
import { createFakePlatform } from '../support/fakePlatform';
import { settle, startFakeShell, testSettings } from '../support/fakePlatform/startFakeShell';

/**
 * The query becomes the delivered object: `a=1` arrives at the page as `{ a: '1' }`.
 */
const schemeUrl = (query: string) => `corvane://${testSettings.ssoResultAddress}?${query}`;

describe('a sign-on address that comes before the sign-in page has loaded', () => {
  it('reaches the page once it has, in order with a second start during the load', async () => {
    const { fake, signIn } = await startFakeShell({ argv: ['/opt/corvane/corvane', schemeUrl('a=1')] });
    fake.singleInstance.secondStart(['/opt/corvane/corvane', schemeUrl('b=2')]);
    // Read before `pageReady`, so the final comparison proves both that nothing was delivered
    // early and that both addresses then came in order.
    const before = signIn.deliveredOn('login:ssoResult');
    signIn.pageReady();
    expect([before, signIn.deliveredOn('login:ssoResult')]).toEqual([[], [[{ a: '1' }], [{ b: '2' }]]]);
  });

  it('is held again while the page reloads after a crash', async () => {
    const { fake, signIn } = await startFakeShell();
    signIn.pageReady();
    // After a crash the page counts as not loaded, although it had been ready before.
    signIn.crash();
    fake.singleInstance.secondStart(['/opt/corvane/corvane', schemeUrl('c=3')]);
    const during = signIn.deliveredOn('login:ssoResult');
    signIn.pageReady();
    expect([during, signIn.deliveredOn('login:ssoResult')]).toEqual([[], [[{ c: '3' }]]]);
  });
});

describe('a second start before the platform is ready', () => {
  it("reaches the sign-in page after the cold start's own address", async () => {
    // Built by hand because the second start must fall between `startShell` and `becomeReady`.
    const fake = createFakePlatform({ argv: ['/opt/corvane/corvane', schemeUrl('first=1')] });
    const started = startShell(fake, testSettings, { modules: [] });
    // The lock is taken before the platform is ready: a hand-over can come in between.
    await settle();
    fake.singleInstance.secondStart(['/opt/corvane/corvane', schemeUrl('second=2')]);
    fake.app.becomeReady();
    await started;
    // Lets the remaining start-up work finish before the window is looked up. If there were no
    // window, the optional calls would give undefined and the comparison would fail.
    await settle();
    const signIn = fake.windows.byPage('loginPage');
    signIn?.pageReady();
    expect(signIn?.deliveredOn('login:ssoResult')).toEqual([[{ first: '1' }], [{ second: '2' }]]);
  });
});
