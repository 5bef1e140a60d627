/*
 * Slides its content left over a strip of action buttons. A press records the start in a ref,
 * moves beyond the slop set the offset, and release snaps it to fully open or shut. The click that
 * follows is caught in the capture phase, so a drag or a tap on an open row does not reach the
 * content.
 */
import { useRef, useState, type ReactNode } from 'react';

export interface SwipeAction {
  readonly label: string;
  readonly icon: ReactNode;
  readonly color: string;
  readonly onPress: () => void;
}

const actionWidthPx = 56;
/** A drag shorter than this is a tap. */
const dragSlopPx = 6;

export interface SwipeRowProps {
  /** Off in the wide layout: the row is a plain row there. */
  enabled: boolean;
  actions: readonly SwipeAction[];
  children: ReactNode;
}

/** A row that slides towards its start when dragged, uncovering action buttons at its end. */
export function SwipeRow({ enabled, actions, children }: SwipeRowProps) {
  const width = actions.length * actionWidthPx;
  // Runs from 0, shut, down to -width, fully open; two actions of 56 make that -112.
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<{ x: number; from: number; id: number; moved: boolean } | null>(null);
  // A drag ends in a click on the row; that click must not open the conversation.
  const swallowClick = useRef(false);

  // Comes after the hooks, so that `enabled` may change between renders without altering their
  // order.
  if (!enabled) return <>{children}</>;

  const settle = () => {
    const current = drag.current;
    drag.current = null;
    setDragging(false);
    if (!current) return;
    swallowClick.current = current.moved;
    // Half the width decides: with two actions, -56 snaps open to -112 and -55 snaps shut.
    setOffset((value) => (value <= -width / 2 ? -width : 0));
  };

  return (
    <div style={{ position: 'relative', overflow: 'hidden' }}>
      <div
        aria-hidden={offset === 0}
        style={{ position: 'absolute', top: 0, right: 0, bottom: 0, display: 'flex', width }}
      >
        {actions.map((action) => (
          <button
            key={action.label}
            type="button"
            aria-label={action.label}
            tabIndex={-1}
            onClick={() => {
              setOffset(0);
              action.onPress();
            }}
            style={{
              width: actionWidthPx,
              border: 'none',
              background: action.color,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            {action.icon}
          </button>
        ))}
      </div>
      <div
        data-testid="swipe-content"
        onPointerDown={(event) => {
          if (event.button !== 0) return;
          // Starting from the present offset lets a drag on an open row continue from there
          // instead of jumping.
          drag.current = { x: event.clientX, from: offset, id: event.pointerId, moved: false };
        }}
        onPointerMove={(event) => {
          const current = drag.current;
          if (!current || current.id !== event.pointerId) return;
          const dx = event.clientX - current.x;
          if (!current.moved && Math.abs(dx) < dragSlopPx) return;
          if (!current.moved) {
            current.moved = true;
            setDragging(true);
            // Capturing the pointer keeps the moves coming when it leaves the row. The optional
            // call allows for a DOM without this method.
            event.currentTarget.setPointerCapture?.(event.pointerId);
          }
          // With a width of 112, dragging 200 to the left from shut stops at -112, and dragging 30
          // to the right from open gives -82.
          setOffset(Math.min(0, Math.max(-width, current.from + dx)));
        }}
        onPointerUp={settle}
        onPointerCancel={settle}
        onClickCapture={(event) => {
          if (swallowClick.current) {
            // The flag covers one click only, so the next tap works normally.
            swallowClick.current = false;
            event.stopPropagation();
          } else if (offset !== 0) {
            // A plain tap on an open row shuts it and goes no further.
            setOffset(0);
            event.stopPropagation();
          }
        }}
        style={{
          position: 'relative',
          transform: `translateX(${offset}px)`,
          transition: dragging ? 'none' : 'transform 200ms ease-out',
          touchAction: 'pan-y',
        }}
      >
        {children}
      </div>
    </div>
  );
}
