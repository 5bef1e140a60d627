// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { screenTestModule } from '../../../test/support/screenScope';
import { showTemplateChangeConfirmDialog } from '../templates/TemplateChangeConfirmDialog';
import { DialogFooter } from './dialogParts';
import { useShowDialog, type ShowDialog } from './dialogs';

afterEach(cleanup);

let show: ShowDialog;
function Opener() {
  const opened = useShowDialog();
  useEffect(() => void (show = opened), [opened]);
  return null;
}

function openWith(layoutType: 'mobile' | 'desktop') {
  const { wrap } = screenTestModule({ layoutType });
  render(wrap(<Opener />));
  let answer: boolean | undefined;
  act(() => void showTemplateChangeConfirmDialog(show).then((a) => (answer = a)));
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
    expect(screen.queryByRole('dialog') === null).toBe(expected !== undefined);
  });
});

describe('dialogs as promises', () => {
  it('gives no result when a dismissible barrier is tapped', async () => {
    const { wrap } = screenTestModule();
    render(wrap(<Opener />));
    let result: unknown = 'pending';
    act(() => void show<string>(<p>hello</p>).then((r) => (result = r)));
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    await act(async () => {});
    expect(result).toBeUndefined();
  });

  it('draws the footer line on both buttons when the labels are equal', () => {
    const { wrap } = screenTestModule();
    render(wrap(<Opener />));
    const footer = (
      <DialogFooter
        onConfirm={() => {}}
        cancelLabel="Same"
        confirmLabel="Same"
        cancelColor="red"
        confirmColor="blue"
      />
    );
    act(() => void show(footer));
    const lines = screen.getAllByText('Same').map((b) => b.style.borderRight);
    expect(lines.every((line) => line.includes('0.5px'))).toBe(true);
  });
});
