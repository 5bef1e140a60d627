/*
 * Lays out the viewer's 70 px top bar: an avatar, a title cut with an ellipsis above the date
 * line, and the save button, with no state of its own.
 */
import { HoverIcon } from '../common/HoverIcon';
import { AiPictureAvatarIcon, SaveIcon } from '../icons/icons';

export interface EnlargedImageHeaderProps {
  title: string;
  /** The time of the image, and its size once known. */
  dateLine: string;
  /**
   * Takes no URL, since the caller knows which page is shown and saves that one.
   */
  onSave: () => void;
}

/** The viewer's white bar: the chat's title, the image's date and the save button. */
export function EnlargedImageHeader({ title, dateLine, onSave }: EnlargedImageHeaderProps) {
  return (
    <header
      style={{
        height: 70,
        flex: 'none',
        background: '#ffffff',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '0 16px',
      }}
    >
      <AiPictureAvatarIcon size={40} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 16, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {title}
        </div>
        <div data-testid="image-date" style={{ fontSize: 14, color: '#9e9e9e' }}>
          {dateLine}
        </div>
      </div>
      <button
        type="button"
        aria-label="save image"
        onClick={(event) => {
          // The viewer's root closes on a click that bubbles up to it, so without this a save
          // would also dismiss the dialog.
          event.stopPropagation();
          onSave();
        }}
        style={{ border: 'none', background: 'none', padding: 0, cursor: 'pointer' }}
      >
        <HoverIcon icon={SaveIcon} hoverColor="#64b5f6" />
      </button>
    </header>
  );
}
