// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { screenTestModule } from '../../../test/support/screenScope';
import { useShowDialog } from '../common/dialogs';
import { showTemplateChangeConfirmDialog } from './TemplateChangeConfirmDialog';

// Unmounts the dialog of each case, so that the next case's queries find a single match.
afterEach(cleanup);

/** Opens the confirmation in the given layout, as a screen's button would. */
function openWith(layoutType: 'mobile' | 'desktop') {
  const { wrap } = screenTestModule({ layoutType });
  // Stays undefined until the dialog's promise settles, which is how the barrier case tells that
  // nothing was answered.
  let answer: boolean | undefined;
  function Opener() {
    const show = useShowDialog();
    // `void` makes the effect return undefined; React would otherwise get the promise where it
    // expects a cleanup function.
    useEffect(() => void showTemplateChangeConfirmDialog(show).then((a) => (answer = a)), [show]);
    return null;
  }
  render(wrap(<Opener />));
  // The empty async act lets pending promise callbacks and React updates run first, so `answer` is
  // read after the click has taken effect and not when openWith returns.
  return { answer: async () => (await act(async () => {}), answer) };
}

describe('the template change confirmation', () => {
  it.each<[string, 'mobile' | 'desktop', () => void, boolean | undefined]>([
    ['OK on mobile', 'mobile', () => fireEvent.click(screen.getByText('OK')), true],
    ['Cancel on mobile', 'mobile', () => fireEvent.click(screen.getByText('Cancel')), false],
    ['OK on desktop', 'desktop', () => fireEvent.click(screen.getByText('OK')), true],
    ['the close mark on desktop', 'desktop', () => fireEvent.click(screen.getByLabelText('close')), false],
    ['Escape', 'desktop', () => fireEvent.keyDown(document, { key: 'Escape' }), false],
    [
      'a tap on the barrier does not close it',
      'mobile',
      () => fireEvent.click(screen.getByTestId('dialog-barrier')),
      undefined,
    ],
  ])('%s', async (_name, layout, act_, expected) => {
    const dialog = openWith(layout);
    expect(screen.getByRole('dialog').textContent).toContain('If you change the template');
    act_();
    expect(await dialog.answer()).toBe(expected);
    // An expected true or false needs the dialog gone, an expected undefined needs it still open.
    expect(screen.queryByRole('dialog') === null).toBe(expected !== undefined);
  });
});
