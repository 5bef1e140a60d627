/*
 * Supplies the button rows and the close bar that dialog contents are built from, in a mobile and
 * a desktop form. Colours come from the theme or the caller, with fixed fallbacks where a theme
 * extension may be absent. Cancel and the close mark end the surrounding dialog without a result
 * through useDialogClose. Confirm only calls the caller's handler, so that handler has to close
 * the dialog itself, with its result.
 */
import type { CSSProperties } from 'react';
import { CloseIcon } from '../icons/icons';
import { useAiTheme, useThemeExtension } from '../theme/ThemeProvider';
import { useDialogClose } from './dialogs';

const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/**
 * Spread this first and set sizes after it: `font` is a shorthand that also resets the font size,
 * and the zero padding and missing border are meant to be overridden.
 */
const plainButton: CSSProperties = {
  border: 'none',
  background: 'none',
  font: 'inherit',
  cursor: 'pointer',
  padding: 0,
};

export interface DialogFooterProps {
  onConfirm: () => void;
  cancelLabel: string;
  confirmLabel: string;
  cancelColor: string;
  confirmColor: string;
}

/** The two buttons along the bottom of a mobile dialog. */
export function DialogFooter({
  onConfirm,
  cancelLabel,
  confirmLabel,
  cancelColor,
  confirmColor,
}: DialogFooterProps) {
  // Throws outside a dialog, so the footer can only be rendered as part of content given to a
  // ShowDialog function.
  const close = useDialogClose();
  const { dividerColor } = useAiTheme();
  const line = `0.5px solid ${dividerColor}`;
  const button = (label: string, color: string, onClick: () => void) => (
    <button
      type="button"
      onClick={onClick}
      style={{
        ...plainButton,
        ...oneLine,
        flex: 1,
        height: 55,
        fontSize: 16,
        color,
        textAlign: 'center',
        // The line sits on the button that reads the cancel label, so equal labels draw it twice.
        borderRight: label === cancelLabel ? line : 'none',
      }}
    >
      {label}
    </button>
  );
  // Cancel wraps close in an arrow function. Passed directly as the click handler, close would
  // take the click event for the dialog's result and resolve the promise with it.
  return (
    <div style={{ width: 300, maxWidth: '100%', display: 'flex', borderTop: line }}>
      {button(cancelLabel, cancelColor, () => close())}
      {button(confirmLabel, confirmColor, onConfirm)}
    </div>
  );
}

export interface DialogActionButtonsProps {
  onConfirm: () => void;
  confirmLabel: string;
  cancelLabel: string;
  confirmColor: string;
  cancelColor: string;
}

/** The confirm and cancel buttons of a desktop dialog. */
export function DialogActionButtons({
  onConfirm,
  confirmLabel,
  cancelLabel,
  confirmColor,
  cancelColor,
}: DialogActionButtonsProps) {
  const close = useDialogClose();
  const { dividerColor } = useAiTheme();
  const dialogTheme = useThemeExtension('DialogThemeExtension');
  // The later keys replace the zero padding of plainButton. The cancel button then adds its border
  // after this spread, since plainButton switches borders off.
  const shape: CSSProperties = { ...plainButton, borderRadius: 4, padding: '6px 20px', fontSize: 14 };
  return (
    <div
      style={{
        height: 65,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 20,
        borderTop: `0.5px solid ${dividerColor}`,
      }}
    >
      <button
        type="button"
        onClick={onConfirm}
        style={{ ...shape, background: confirmColor, color: dialogTheme?.buttonTextColor ?? '#ffffff' }}
      >
        {confirmLabel}
      </button>
      <button
        type="button"
        onClick={() => close()}
        style={{ ...shape, background: cancelColor, border: `1px solid ${dividerColor}` }}
      >
        {cancelLabel}
      </button>
    </div>
  );
}

/** The top bar of a desktop dialog with its close mark. */
export function DialogCloseBar() {
  const close = useDialogClose();
  const dialogTheme = useThemeExtension('DialogThemeExtension');
  // The bar asks for 350 px but shrinks with a narrower dialog, and flex-end keeps the close mark
  // at the right edge either way.
  return (
    <div
      style={{
        width: 350,
        maxWidth: '100%',
        height: 54,
        background: dialogTheme?.surfaceColor ?? '#f5f5f5',
        display: 'flex',
        justifyContent: 'flex-end',
        alignItems: 'flex-start',
      }}
    >
      <button
        type="button"
        aria-label="close"
        onClick={() => close()}
        style={{ ...plainButton, padding: 10 }}
      >
        <CloseIcon size={20} color={dialogTheme?.closeIconColor ?? '#757575'} />
      </button>
    </div>
  );
}
