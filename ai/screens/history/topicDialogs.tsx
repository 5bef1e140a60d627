/*
 * Lets the user rename or delete one topic in a modal dialog and hands the outcome back as a
 * ResultCode. The opener masks the host and waits on the dialog; the content calls the controller
 * and passes the resulting code to its close function. Both dialogs draw their texts, colours and
 * layout from one shared hook and one shared frame. They part ways on failure: a rename can stay
 * open for another try, while a delete closes after whatever code comes back.
 */
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { HostBridge } from '../../core/bridge/hostBridge';
import { showOutcomeToast } from '../../core/chat/chatToasts';
import type { TopicListController } from '../../core/topics/topicListController';
import { useTranslations } from '../translationProvider';
import { ResultCode, type TopicEntry } from '../../shared';
import { DialogActionButtons, DialogCloseBar, DialogFooter } from '../common/dialogParts';
import { useDialogClose, type ShowDialog } from '../common/dialogs';
import { useContainer, useProvider } from '../hooks';
import { CloseIcon } from '../icons/icons';
import { responsiveLayoutTypeProvider } from '../responsiveLayoutType';
import { useAiTheme, useThemeExtension } from '../theme/ThemeProvider';
import { isTitleSavable, titleCounter } from './historyRows';

/**
 * Only these two methods are needed, so a small object with `rename` and `delete` can stand in for
 * the whole controller.
 */
type TopicPort = Pick<TopicListController, 'rename' | 'delete'>;

export interface TopicDialogProps {
  entry: TopicEntry;
  controller: TopicPort;
}

/** Shows a topic dialog with the host page masked until it has closed, however it closes. */
export async function openTopicDialog(
  showDialog: ShowDialog,
  bridge: HostBridge,
  content: ReactNode,
  label: string,
): Promise<ResultCode | undefined> {
  // The mask is awaited first so that the host is covered before the dialog appears. A bridge
  // failure is swallowed, because a missing mask must not keep the dialog from opening.
  await bridge.showPanelMask().catch(() => undefined);
  try {
    // The `await` matters: with a plain `return` of the promise, the `finally` block would run at
    // once and lift the mask while the dialog is still open.
    return await showDialog<ResultCode>(content, { label });
  } finally {
    // Runs even when showing the dialog throws, and that error still reaches the caller. A failure
    // to unmask is swallowed, so it can neither replace the dialog's result nor hide its error.
    await bridge.hidePanelMask().catch(() => undefined);
  }
}

/** The frame both topic dialogs share: small and rounded when narrow, with a close bar when wide. */
function TopicDialogFrame({ narrow, children }: { narrow: boolean; children: ReactNode }) {
  const theme = useAiTheme();
  // The size is fixed in both layouts, so the content has to fit what the close bar and buttons
  // leave over. On a screen narrower than the frame, `maxWidth` below caps the width at the
  // viewport.
  const frame: CSSProperties = narrow
    ? { width: 250, height: 190, borderRadius: 5 }
    : { width: 350, height: 250, borderRadius: 0 };
  return (
    <div
      style={{
        ...frame,
        maxWidth: '100vw',
        background: theme.dialog.surface,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        boxSizing: 'border-box',
      }}
    >
      {!narrow && <DialogCloseBar />}
      {children}
    </div>
  );
}

/**
 * Takes the height the frame's other children leave. `minHeight: 0` lets it shrink below its
 * content's natural height, which keeps long content from pushing the buttons out of the fixed
 * frame.
 */
const contentBox: CSSProperties = {
  flex: 1,
  minHeight: 0,
  width: '100%',
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
};

/** What both topic dialogs read: texts, theme, the module, their close and the layout. */
function useTopicDialogParts() {
  // These are all hooks, so call this unconditionally at the top of a component. `dialogTheme` is
  // read with `?.` and a fallback colour or size by both dialogs, and `narrow` is true for the
  // 'mobile' layout alone.
  return {
    texts: useTranslations(),
    theme: useAiTheme(),
    dialogTheme: useThemeExtension('DialogThemeExtension'),
    context: useContainer().context,
    close: useDialogClose<ResultCode>(),
    narrow: useProvider(responsiveLayoutTypeProvider) === 'mobile',
  };
}

/**
 * After these codes the user can correct the title or try again, so the typed text is kept. A code
 * left out of this set closes the dialog, so a new recoverable code has to be added here.
 */
const codesThatKeepTheRenameOpen = new Set<ResultCode>([
  ResultCode.titleEmpty,
  ResultCode.titleTooLong,
  ResultCode.titleEditFailed,
  ResultCode.invalidParameter,
]);

/**
 * Keeps the typed title in state for drawing and in a ref for the asynchronous save. A save sends
 * the ref's text to the controller, then either reports the code and stays open or closes with it.
 */
export function EditTopicTitleDialog({ entry, controller }: TopicDialogProps) {
  const { texts, theme, dialogTheme, context, close, narrow } = useTopicDialogParts();
  const [text, setText] = useState(entry.session.title);
  // Starts from the stored title, so a topic whose title already passes the check can be saved
  // without an edit.
  const [savable, setSavable] = useState(() => isTitleSavable(entry.session.title));
  // Mirrors `text` outside the render cycle: a running `save` closes over the `text` of the render
  // that started it, but reads the newest input here.
  const latest = useRef(text);
  const counter = titleCounter(text);
  const disabledColor = dialogTheme?.disabledColor ?? '#bdbdbd';
  // Follows the text, not `savable`, so the button keeps its colour while a rename is running.
  const confirmColor = isTitleSavable(text) ? theme.primaryColor : disabledColor;

  // The input and the clear button both go through here, which keeps the ref, the text and the
  // savable flag in step. Setting `text` elsewhere would leave `save` sending an old title.
  const change = (next: string) => {
    latest.current = next;
    setText(next);
    setSavable(isTitleSavable(next));
  };
  const save = async () => {
    // Confirm button and Enter key share this guard; the button is only recoloured for an
    // unsavable title, so the refusal has to happen here.
    if (!savable) return;
    setSavable(false);
    const code = await controller.rename(entry.session.id, latest.current);
    if (codesThatKeepTheRenameOpen.has(code)) {
      showOutcomeToast(context, 'renameTopic', code);
      // The title may have been edited while the request ran, so the check is made on the current
      // input and not on the title that was sent.
      setSavable(isTitleSavable(latest.current));
      return;
    }
    // Reached by success and by codes outside the set above; no toast is requested here, and the
    // code goes to whoever opened the dialog.
    close(code);
  };

  return (
    <TopicDialogFrame narrow={narrow}>
      <div style={{ ...contentBox, padding: '0 20px' }}>
        <div
          style={{
            textAlign: 'center',
            margin: '20px 0 8px',
            fontSize: theme.dialog.titleFontSize,
            color: theme.dialog.titleColor,
          }}
        >
          {texts.history_dialog.edit}
        </div>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            border: `1px solid ${theme.dividerColor}`,
            borderRadius: 4,
            padding: '0 4px 0 8px',
          }}
        >
          <input
            aria-label={texts.history_dialog.edit}
            value={text}
            placeholder={texts.history_dialog.placeholder}
            onChange={(event) => change(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === 'Enter') void save();
            }}
            style={{
              flex: 1,
              minWidth: 0,
              height: 34,
              border: 'none',
              outline: 'none',
              font: 'inherit',
              fontSize: 14,
              background: 'transparent',
            }}
          />
          {text !== '' && (
            <button
              type="button"
              aria-label="clear"
              onClick={() => change('')}
              style={{ border: 'none', background: 'none', padding: 4, cursor: 'pointer' }}
            >
              <CloseIcon size={16} color={dialogTheme?.clearIconColor ?? '#9e9e9e'} />
            </button>
          )}
        </div>
        <div
          data-testid="title-counter"
          data-over={counter.over}
          style={{
            textAlign: 'right',
            marginTop: 4,
            fontSize: dialogTheme?.smallFontSize ?? 12,
            color: counter.over ? (dialogTheme?.destructiveColor ?? '#f44336') : theme.hintColor,
          }}
        >
          {counter.label}
        </div>
      </div>
      {narrow ? (
        <DialogFooter
          onConfirm={() => void save()}
          cancelLabel={texts.cancel}
          confirmLabel={texts.history_dialog.save}
          cancelColor={theme.hintColor}
          confirmColor={confirmColor}
        />
      ) : (
        <DialogActionButtons
          onConfirm={() => void save()}
          confirmLabel={texts.history_dialog.save}
          cancelLabel={texts.history_dialog.cancel}
          confirmColor={confirmColor}
          cancelColor={dialogTheme?.surfaceColor ?? '#f5f5f5'}
        />
      )}
    </TopicDialogFrame>
  );
}

/**
 * Asks for confirmation, showing the topic's title cut to two lines, then deletes by session id.
 * The code is passed to the toast and to the close function alike, so a failed delete also ends
 * the dialog.
 */
export function DeleteTopicDialog({ entry, controller }: TopicDialogProps) {
  const { texts, theme, dialogTheme, context, close, narrow } = useTopicDialogParts();
  // A ref changes at once, so a second click that comes before the next render is stopped too. It
  // is not set back after an answer, because the dialog closes then.
  const running = useRef(false);

  const confirm = async () => {
    if (running.current) return;
    running.current = true;
    const code = await controller.delete(entry.session.id);
    showOutcomeToast(context, 'deleteTopic', code);
    close(code);
  };

  return (
    <TopicDialogFrame narrow={narrow}>
      <div
        style={{
          ...contentBox,
          padding: narrow ? '0 10px' : '0 30px',
          justifyContent: 'center',
          alignItems: 'center',
          textAlign: 'center',
          gap: 10,
        }}
      >
        <div style={{ fontSize: theme.dialog.titleFontSize, color: theme.dialog.titleColor }}>
          {texts.history_dialog.delete_title}
        </div>
        <div
          data-testid="delete-topic-title"
          style={{
            fontSize: theme.dialog.contentFontSize,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {entry.session.title}
        </div>
      </div>
      {narrow ? (
        <DialogFooter
          onConfirm={() => void confirm()}
          cancelLabel={texts.cancel}
          confirmLabel={texts.delete}
          cancelColor={theme.hintColor}
          confirmColor={dialogTheme?.destructiveColor ?? '#f44336'}
        />
      ) : (
        <DialogActionButtons
          onConfirm={() => void confirm()}
          confirmLabel={texts.confirm}
          cancelLabel={texts.history_dialog.cancel}
          confirmColor={theme.primaryColor}
          cancelColor={dialogTheme?.surfaceColor ?? '#f5f5f5'}
        />
      )}
    </TopicDialogFrame>
  );
}
