// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { receivingMarker } from '../../shared/chatMessage';

// A mock registered with doMock outlives resetModules, so it is removed here or the next case
// would import it again.
afterEach(() => {
  cleanup();
  vi.doUnmock('./MarkdownBody');
});

// Each case starts from a module that has loaded no renderer yet.
beforeEach(() => vi.resetModules());

describe('the markdown body before its renderer has arrived', () => {
  // Drawing it once the renderer is there is the host page tests' part.
  it('holds the answer unseen, without its receiving mark', async () => {
    // A promise that never settles keeps the import pending, which holds the component in its
    // waiting state.
    vi.doMock('./MarkdownBody', () => new Promise(() => undefined));
    const { MarkdownBody } = await import('./LazyMarkdownBody');
    const { container } = render(<MarkdownBody text={`A **bold** word${receivingMarker}`} />);
    const waiting = container.firstElementChild as HTMLElement;
    expect([waiting.textContent, waiting.style.visibility]).toEqual(['A **bold** word', 'hidden']);
  });

  it('shows the plain text when the renderer cannot load, and loads again for a later answer', async () => {
    vi.doMock('./MarkdownBody', () => {
      throw new Error('chunk gone');
    });
    const { MarkdownBody, preloadMarkdownBody } = await import('./LazyMarkdownBody');
    render(<MarkdownBody text="A **bold** word" />);
    const shown = await screen.findByText('A **bold** word', {}, { timeout: 2000 });
    // The hidden waiting text already matches the query above, so finding it proves nothing; the
    // failure shows only when the style on that element is cleared.
    await vi.waitFor(() => expect(shown.style.visibility).toBe(''));
    vi.doUnmock('./MarkdownBody');
    vi.resetModules();
    // This function still belongs to the module imported before the reset, so it can resolve only
    // if the failed load cleared its stored promise.
    await expect(preloadMarkdownBody()).resolves.toBeTypeOf('object');
  });
});
