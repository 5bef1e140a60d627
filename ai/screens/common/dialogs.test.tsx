// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { screenTestModule } from '../../../test/support/screenScope';
import { DialogFooter } from './dialogParts';
import { useDialogClose, useShowDialog, type ShowDialog } from './dialogs';
import { useFocusScope } from './useFocusScope';

afterEach(cleanup);

/**
 * Lets a test open dialogs from outside React; it is set once an Opener has mounted under a
 * DialogHost.
 */
let show: ShowDialog;
function Opener() {
  const opened = useShowDialog();
  // `void` matters: without it the effect would return the show function, and React would call
  // that as its cleanup.
  useEffect(() => void (show = opened), [opened]);
  return null;
}

describe('dialogs as promises', () => {
  it('gives no result when a dismissible barrier is tapped', async () => {
    const { wrap } = screenTestModule();
    render(wrap(<Opener />));
    // Starts as a string because undefined is the expected result; a promise that never settled
    // would leave 'pending'.
    let result: unknown = 'pending';
    act(() => void show<string>(<p>hello</p>).then((r) => (result = r)));
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    // The click resolves the promise, but its `then` callback runs in a later microtask, which
    // this empty async act lets through.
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
    // getAllByText throws when nothing matches, so `every` cannot pass on an empty list.
    const lines = screen.getAllByText('Same').map((b) => b.style.borderRight);
    expect(lines.every((line) => line.includes('0.5px'))).toBe(true);
  });
});

describe('dialog focus', () => {
  /** A page button that opens a dialog; the dialog's content is given. */
  function openFromButton(content: ReactNode) {
    const { wrap } = screenTestModule();
    render(wrap(<Opener />));
    render(<button type="button">opener</button>);
    const opener = screen.getByText('opener');
    // Must come before show, which records the focused element of that moment as the one to get
    // the focus back.
    opener.focus();
    let close: () => void = () => {};
    // act runs Closer's effect before it returns, so `close` is already the dialog's own function
    // when the caller gets it.
    act(() => void show(<Closer onReady={(c) => (close = c)}>{content}</Closer>));
    return { opener, close: () => act(() => close()) };
  }

  // In the first row the input stands after a button, so taking the first tabbable element would
  // fail; fields are preferred over document order.
  it.each<[string, ReactNode, string]>([
    [
      'the first field',
      <>
        <button type="button">x</button>
        <input aria-label="title" />
      </>,
      'title',
    ],
    ['else the first button', <button type="button">OK</button>, 'OK'],
  ])('starts on %s', (_, content, label) => {
    openFromButton(content);
    const focused = document.activeElement as HTMLElement;
    // The input has no text content and is known by its aria-label; the button has no label and is
    // known by its text.
    expect(focused.getAttribute('aria-label') ?? focused.textContent).toBe(label);
  });

  it('keeps Tab inside, either way round, and gives the focus back however it closes', () => {
    const closes: [string, (dialog: { close: () => void }) => void][] = [
      ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
      ['its own close', (dialog) => dialog.close()],
    ];
    const seen = closes.map(([how, close]) => {
      const dialog = openFromButton(
        <>
          <button type="button">A</button>
          <button type="button">B</button>
        </>,
      );
      const visited: (string | null)[] = [];
      // Focus starts on A, index 0 of 2. Tab goes to B, then (1 + 1 + 2) % 2 = 0 wraps to A;
      // Shift+Tab gives (0 - 1 + 2) % 2 = 1, so B, then A.
      for (const shiftKey of [false, false, true, true]) {
        // A dispatched key event does not move the focus by itself in jsdom, so each move seen
        // here is made by the focus scope.
        fireEvent.keyDown(document.activeElement ?? document, { key: 'Tab', shiftKey });
        visited.push(document.activeElement?.textContent ?? null);
      }
      close(dialog);
      // Read before cleanup, which takes the opener out of the document. The cleanup is needed in
      // turn so that the next round finds a single "opener" button.
      const back = document.activeElement === dialog.opener;
      cleanup();
      return [how, visited, back];
    });
    expect(seen).toEqual([
      ['Escape', ['B', 'A', 'B', 'A'], true],
      ['its own close', ['B', 'A', 'B', 'A'], true],
    ]);
  });
});

describe('a dialog over another modal surface', () => {
  /** A modal surface of the page, such as the documents drawer, with a button that opens a dialog. */
  function Surface() {
    const root = useRef<HTMLDivElement>(null);
    useFocusScope(root, { modal: true });
    return (
      <div ref={root}>
        <button type="button">upload</button>
        <button type="button" onClick={() => void show(<button type="button">OK</button>)}>
          delete
        </button>
      </div>
    );
  }

  function Page() {
    const [open, setOpen] = useState(false);
    return (
      <>
        <button type="button" onClick={() => setOpen(true)}>
          documents
        </button>
        {open && <Surface />}
      </>
    );
  }

  const focused = () => document.activeElement?.textContent;
  const tab = () => {
    fireEvent.keyDown(document.activeElement ?? document, { key: 'Tab' });
    return focused();
  };

  it('takes the focus from it, and gives it back to a surface that keeps Tab again', () => {
    const { wrap } = screenTestModule();
    render(wrap(<Page />));
    // Opener has a tree of its own, so the dialog is drawn by that tree's host, outside the
    // surface's element.
    render(wrap(<Opener />));
    // fireEvent.click does not move the focus, so the button is focused by hand first.
    screen.getByText('documents').focus();
    fireEvent.click(screen.getByText('documents'));
    // The order inside the array counts: focus is read first, then Tab moves it to "delete", which
    // makes that button the opener of the dialog clicked open next.
    const onSurface = [focused(), tab()];
    fireEvent.click(screen.getByText('delete'));
    // With one button the step wraps onto itself, (0 + 1 + 1) % 1 = 0, so Tab stays on OK as long
    // as the surface below does not answer the key.
    const inDialog = [focused(), tab()];
    fireEvent.keyDown(document, { key: 'Escape' });
    // Two Tabs show that the surface's trap works again: from "delete", the last button, round to
    // "upload" and back.
    const afterDialog = [focused(), tab(), tab()];
    expect({ onSurface, inDialog, afterDialog }).toEqual({
      onSurface: ['upload', 'delete'],
      inDialog: ['OK', 'OK'],
      afterDialog: ['delete', 'upload', 'delete'],
    });
  });
});

/**
 * Hands the dialog's close function to the test, since useDialogClose throws outside a dialog's
 * content.
 */
function Closer({ onReady, children }: { onReady: (close: () => void) => void; children: ReactNode }) {
  const close = useDialogClose();
  useEffect(() => onReady(() => close()), [close, onReady]);
  return <>{children}</>;
}
