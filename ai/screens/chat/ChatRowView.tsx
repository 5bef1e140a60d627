/*
 * Draws one laid-out row in one of three shapes: the template row, a loading line for a system
 * message, or a bubble with avatar, error icon and copy button. The layout decisions (date header,
 * own or received, avatar, gap below) arrive in the row, so the component keeps no state and only
 * turns them into elements. Template and system rows return early, which leaves them with the
 * header and the gap but no avatar, status or copy button.
 */
import type { ReactNode } from 'react';
import type { ChatSession } from '../../shared/chatSession';
import { AssistantAvatar } from '../images/AssistantAvatar';
import { MessageContent } from '../message/MessageContent';
import { useAiTheme, useThemeExtension } from '../theme/ThemeProvider';
import { withOpacity } from '../theme/color';
import { LoadingIndicator } from '../history/LoadingIndicator';
import type { ChatRow } from './chatRowLayout';
import { hasCopyAction, templateAuthorId } from './chatViewRules';

/**
 * A received row without an avatar reserves 40 + 8 = 48 px, which keeps its bubble indented. The
 * assistant's avatar below repeats the size as literals, with 20 as its radius, so a change here
 * has to be made there too.
 */
export const avatarSizePx = 40;

export interface ChatRowViewProps {
  row: ChatRow;
  session: ChatSession;
  userId: string;
  texts: { copy: string; more_loading: string };
  /** The template row's content. */
  template: ReactNode;
  /**
   * Receives the message's whole text; the button that calls it is drawn for received text
   * messages only.
   */
  onCopy: (text: string) => void;
}

function DateHeader({ text }: { text: string }) {
  const { hintColor } = useAiTheme();
  const primary = useThemeExtension('PrimaryTextThemeExtension')?.color ?? hintColor;
  // The check stands after the theme hooks because React needs the same hooks to run on every
  // render.
  if (text === '') return null;
  return (
    <div
      data-testid="date-header"
      style={{ textAlign: 'center', fontSize: 12, color: withOpacity(primary, 0.6), margin: '12px 0 8px' }}
    >
      {text}
    </div>
  );
}

/**
 * The exclamation mark is a single path: a stroke of 7 units and one of 1 unit, which the round
 * caps turn into a dot. `flex: 'none'` keeps the icon at 20 px beside a long bubble.
 */
function FailIcon() {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" role="img" aria-label="failed" style={{ flex: 'none' }}>
      <circle cx="12" cy="12" r="10" fill="#f44336" />
      <path d="M12 6.5v7M12 16.5v1" stroke="#fff" strokeWidth={2.4} strokeLinecap="round" />
    </svg>
  );
}

/** One message of the conversation with its header, avatar, status and Copy action. */
export function ChatRowView({ row, session, userId, texts, template, onCopy }: ChatRowViewProps) {
  const theme = useAiTheme();
  const bubble = useThemeExtension('ChatBubbleThemeExtension');
  // Shared by the background of the user's own bubbles and the label of the copy button.
  const accent = bubble?.accentColor ?? theme.primaryColor;
  const { message } = row;
  const header = row.dateHeader === undefined ? null : <DateHeader text={row.dateHeader} />;

  // Tested before the message type, so a template row never shows its message's own content. With
  // a null `template` the header and the gap remain.
  if (row.isTemplate) {
    return (
      <div data-testid="template-row" style={{ padding: '0 8px', marginBottom: row.gapAfter }}>
        {header}
        <div style={{ display: 'flex', justifyContent: 'center', width: '100%' }}>{template}</div>
      </div>
    );
  }
  // The message's own text is not drawn; the translated loading text takes its place.
  if (message.type === 'system') {
    return (
      <div style={{ marginBottom: row.gapAfter }}>
        {header}
        <LoadingIndicator text={texts.more_loading} />
      </div>
    );
  }

  // A message from the template author gets an empty box of the avatar's size, so its bubble lines
  // up with those that have a picture. Own rows never draw this element.
  const avatar =
    message.author.id === templateAuthorId ? (
      <div style={{ width: avatarSizePx, height: avatarSizePx }} />
    ) : (
      <AssistantAvatar session={session} radius={20} fontSize={15} width={40} height={40} padding={8} />
    );
  // Only an explicit false hides the status; a message that leaves `showStatus` undefined still
  // gets the icon when its send failed. Other statuses draw nothing.
  const showStatus = row.isOwn && message.showStatus !== false && message.status === 'error';
  return (
    <div style={{ marginBottom: row.gapAfter }}>
      {header}
      <div
        data-testid={row.isOwn ? 'own-message' : 'received-message'}
        style={{
          display: 'flex',
          flexDirection: row.isOwn ? 'row-reverse' : 'row',
          alignItems: 'flex-end',
          gap: 4,
          padding: '2px 8px',
        }}
      >
        {!row.isOwn &&
          (row.showAvatar ? (
            <div data-testid="avatar">{avatar}</div>
          ) : (
            <div style={{ width: avatarSizePx + 8, flex: 'none' }} />
          ))}
        <div
          style={{
            minWidth: 0,
            maxWidth: row.isOwn ? '80%' : '100%',
            borderRadius: 12,
            background: row.isOwn ? accent : (bubble?.aiBubbleColor ?? '#f5f5f5'),
            color: row.isOwn ? '#ffffff' : 'inherit',
            overflowWrap: 'anywhere',
          }}
        >
          <MessageContent
            roomType={session.type}
            assistantId={session.assistantID}
            message={message}
            currentUserId={userId}
          />
        </div>
        {showStatus && <FailIcon />}
        {!row.isOwn && message.type === 'text' && hasCopyAction(message) && (
          <button
            type="button"
            data-testid="copy-action"
            onClick={() => onCopy(message.text)}
            style={{
              border: 'none',
              background: 'none',
              padding: 0,
              fontSize: 12,
              color: accent,
              cursor: 'pointer',
              userSelect: 'none',
              flex: 'none',
              font: 'inherit',
            }}
          >
            <span style={{ fontSize: 12 }}>{texts.copy}</span>
          </button>
        )}
      </div>
    </div>
  );
}
