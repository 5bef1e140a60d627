// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { settle } from '../../../test/support/aiModuleFixture';
import type { ChatMessage } from '../../shared/chatMessage';
import { responsiveLayoutTypeProvider } from '../responsiveLayoutType';
import { screenTestModule } from '../../../test/support/screenScope';
import { MessageContent } from './MessageContent';
import { ModuleMessageServices } from './moduleMessageServices';
import { preloadMarkdownBody } from './LazyMarkdownBody';

/**
 * Kept outside the render helper so its identity stays the same: the services are memoised on
 * `settings`, and a new object on each render would rebuild them.
 */
const settings = { storageHosts: ['files.store.test'] };
const answer = (text: string): ChatMessage => ({
  author: { id: 'dummy_ai_id' },
  createdAt: 1,
  id: '5',
  text,
  type: 'text',
});

/**
 * Mounts one answer under the real services, starting in the mobile layout, and returns the module
 * so that a test can read `openedUrls` or change provider state afterwards.
 */
function renderInModule(text: string) {
  const module = screenTestModule({ layoutType: 'mobile' });
  render(
    module.wrap(
      <ModuleMessageServices settings={settings}>
        <MessageContent roomType="aiChat" assistantId="0" message={answer(text)} currentUserId="u1" />
      </ModuleMessageServices>,
    ),
  );
  return module;
}

// The renderer is a chunk of its own; these tests draw answers at once.
beforeAll(preloadMarkdownBody);

// Unmounts the answer after each test, so `screen` and `document` queries cannot find links or
// images of an earlier one.
afterEach(cleanup);

describe('message views over the module', () => {
  it('open a web link through the bridge and refuse any other', async () => {
    const module = renderInModule(
      '[web](https://example.com/a) [bad](javascript:alert(1)) [exe](file:///x.exe)',
    );
    for (const link of screen.getAllByRole('link')) fireEvent.click(link);
    // `openExternal` calls the bridge in a promise callback, after the click has returned, so the
    // list is read only once pending work has settled.
    await act(settle);
    expect(module.openedUrls).toEqual(['https://example.com/a']);
  });

  it('follow the layout: the narrow widget, then the desktop card', async () => {
    // A closed local port: the image fails at once and nothing leaves the machine.
    const module = renderInModule('see ![p](http://127.0.0.1:9/a.png)');
    await act(settle);
    // A function, because the DOM must be queried again after the layout switch; `narrow` holds
    // the result from before it.
    const imageBox = () => document.querySelector('[data-desktop-image]') !== null;
    const narrow = imageBox();
    act(() => module.container.read(responsiveLayoutTypeProvider.notifier).setLayoutType('desktop'));
    expect([narrow, imageBox()]).toEqual([false, true]);
  });

  it('open nothing for referenced passages when the service gives no address', async () => {
    const module = renderInModule('[src](/web/chunks/temp/1)');
    fireEvent.click(screen.getByRole('link'));
    // Without this wait the empty list would prove nothing, since the address lookup is
    // asynchronous.
    await act(settle);
    expect(module.openedUrls).toEqual([]);
  });
});
