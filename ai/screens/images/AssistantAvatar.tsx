/*
 * Draws the avatar for a chat session. An 'aiPublic' session gets a round icon with the
 * assistant's initials over it, and other types get a plain icon chosen by type. Names come from
 * the assistant list, so the avatar follows changes to that list.
 */
import type { ChatRoomType } from '../../shared/chatRoomType';
import type { ChatSession } from '../../shared/chatSession';
import { graphemesOf } from '../../shared/graphemes';
import { assistantProvider } from '../../core/settings/assistantList';
import { useNotifier, useProvider } from '../hooks';
import {
  AiAbstractAvatarIcon,
  AiChatAvatarIcon,
  AiPictureAvatarIcon,
  AiPrivateAvatarIcon,
  AiShareAvatarIcon,
  type IconComponent,
} from '../icons/icons';

const avatarImages: Partial<Record<ChatRoomType, IconComponent>> = {
  aiChat: AiChatAvatarIcon,
  aiPrivate: AiPrivateAvatarIcon,
  aiPublic: AiShareAvatarIcon,
  aiImage: AiPictureAvatarIcon,
  aiSummary: AiAbstractAvatarIcon,
  aiSupportForAllChats: AiAbstractAvatarIcon,
};

/** The icons take no hooks, so they may be drawn by a call. */
export function assistantAvatarImage(type: ChatRoomType): IconComponent {
  // The map is partial, so a type without an entry gets the chat icon instead of undefined.
  return avatarImages[type] ?? AiChatAvatarIcon;
}

/** The first two characters of the name without quotes; by grapheme, so an emoji stays whole. */
export function avatarInitials(name: string): string {
  // Quotes go first so that they do not use up a place: `"Al" bot` becomes `Al bot` and yields
  // `Al`.
  const plain = name.replace(/["']/g, '');
  return graphemesOf(plain).slice(0, 2).join('');
}

/**
 * `radius` and `fontSize` shape the round 'aiPublic' avatar, while `width` and `height` apply to
 * the other types.
 */
export interface AssistantAvatarProps {
  session: ChatSession;
  radius: number;
  fontSize: number;
  width: number;
  height: number;
  /** On the right, as the chat view uses it. */
  padding: number;
}

export function AssistantAvatar({ session, radius, fontSize, width, height, padding }: AssistantAvatarProps) {
  // The value is unused, but the call subscribes the component to the list. `useNotifier` below
  // only reads the notifier, so without this line a name that loads later would not be drawn.
  useProvider(assistantProvider);
  const assistants = useNotifier(assistantProvider);
  if (session.type === 'aiPublic') {
    // `||` also skips an empty name, so the session title supplies the initials then.
    const name = assistants.assistantNameOf(session.assistantID) || session.title;
    return (
      <div
        data-testid="assistant-avatar"
        style={{
          width: radius * 2,
          height: radius * 2,
          borderRadius: '50%',
          overflow: 'hidden',
          position: 'relative',
          marginRight: padding,
          flex: 'none',
        }}
      >
        <div style={{ position: 'absolute', inset: 0 }}>
          {assistantAvatarImage('aiPublic')({ size: radius * 2 })}
        </div>
        <span
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#ffffff',
            fontSize,
            whiteSpace: 'nowrap',
          }}
        >
          {avatarInitials(name)}
        </span>
      </div>
    );
  }
  // The icon is sized by `width` alone; `height` sets only the box, which clips what sticks out.
  return (
    <div
      data-testid="assistant-avatar"
      style={{ width, height, marginRight: padding, borderRadius: 13, overflow: 'hidden', flex: 'none' }}
    >
      {assistantAvatarImage(session.type)({ size: width })}
    </div>
  );
}
