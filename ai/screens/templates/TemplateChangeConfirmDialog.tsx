/*
 * Asks a yes or no question in a dialog and turns the outcome into a plain boolean.
 * showTemplateChangeConfirmDialog hands the component to the caller's showDialog and waits; the
 * confirm button closes it with true, and that value comes back as the result. The component puts
 * one of two frames, chosen by layout, around the same message.
 */
import { useTranslations } from '../translationProvider';
import { DialogActionButtons, DialogCloseBar, DialogFooter } from '../common/dialogParts';
import { useDialogClose, type ShowDialog } from '../common/dialogs';
import { useProvider } from '../hooks';
import { responsiveLayoutTypeProvider } from '../responsiveLayoutType';
import { useAiTheme, useThemeExtension } from '../theme/ThemeProvider';

/** Asks before a template replaces text the user typed. */
export function TemplateChangeConfirmDialog() {
  const texts = useTranslations();
  const close = useDialogClose<boolean>();
  const layoutType = useProvider(responsiveLayoutTypeProvider);
  const theme = useAiTheme();
  const dialogTheme = useThemeExtension('DialogThemeExtension');
  // Shared by both frames: maxWidth lets the 350 pixel box shrink to the 300 pixels of the mobile
  // frame.
  const message = (
    <div
      style={{
        width: 350,
        maxWidth: '100%',
        height: 100,
        boxSizing: 'border-box',
        padding: '0 30px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        fontWeight: 'bold',
        fontSize: theme.dialog.contentFontSize,
      }}
    >
      {texts.template.dialog_message}
    </div>
  );
  // An undefined layout, before the page has measured itself, gets the desktop frame below.
  if (layoutType === 'mobile') {
    return (
      <div
        style={{
          width: 300,
          height: 160,
          borderRadius: 5,
          background: theme.dialog.surface,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
          overflow: 'hidden',
        }}
      >
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {message}
        </div>
        <DialogFooter
          onConfirm={() => close(true)}
          cancelLabel={texts.cancel}
          confirmLabel={texts.confirm}
          cancelColor={theme.primaryColor}
          confirmColor={theme.primaryColor}
        />
      </div>
    );
  }
  return (
    <div
      style={{
        width: 350,
        height: 220,
        background: theme.dialog.surface,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <DialogCloseBar />
      <div style={{ flex: 1, display: 'flex', alignItems: 'center' }}>{message}</div>
      <DialogActionButtons
        onConfirm={() => close(true)}
        confirmLabel={texts.confirm}
        cancelLabel={texts.cancel}
        confirmColor={theme.primaryColor}
        cancelColor={dialogTheme?.surfaceColor ?? '#f5f5f5'}
      />
    </div>
  );
}

/** True only when the user confirmed; closing without a result, or failing to show, is a no. */
export async function showTemplateChangeConfirmDialog(showDialog: ShowDialog): Promise<boolean> {
  try {
    // A tap beside the dialog is no answer: the promise stays pending until the dialog is closed
    // in another way.
    const result = await showDialog<boolean>(<TemplateChangeConfirmDialog />, {
      barrierDismissible: false,
    });
    return result === true;
  } catch {
    // For applySummaryTemplate a false ends the operation before anything is set, so a dialog that
    // cannot be shown costs the user no typed text.
    return false;
  }
}
