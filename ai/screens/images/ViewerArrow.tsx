import type { CSSProperties, MouseEvent } from 'react';
import { ArrowBackIcon, ArrowForwardIcon } from '../icons/icons';

export interface ViewerArrowProps {
  side: 'left' | 'right';
  disabled: boolean;
  onPress: () => void;
}

/**
 * A round page arrow at the viewer's side; a press never reaches the backdrop that closes it. An arrow
 * with no page to go to stays in the Tab order, marked unavailable, so Tab goes round all the controls.
 */
export function ViewerArrow({ side, disabled, onPress }: ViewerArrowProps) {
  const Icon = side === 'left' ? ArrowBackIcon : ArrowForwardIcon;
  const style: CSSProperties = {
    position: 'absolute',
    top: 'calc(50% - 30px)',
    [side]: 50,
    width: 60,
    height: 60,
    borderRadius: '50%',
    border: 'none',
    background: '#ffffff',
    boxShadow: '0 2px 6px rgba(0,0,0,0.25)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: disabled ? 'default' : 'pointer',
  };
  return (
    <button
      type="button"
      aria-label={side === 'left' ? 'previous image' : 'next image'}
      aria-disabled={disabled}
      style={style}
      onClick={(event: MouseEvent) => {
        event.stopPropagation();
        if (!disabled) onPress();
      }}
    >
      <Icon size={30} color={disabled ? '#bdbdbd' : '#000000'} />
    </button>
  );
}
