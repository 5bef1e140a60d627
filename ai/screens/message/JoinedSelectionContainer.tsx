import { forwardRef, type ClipboardEvent, type ReactNode } from 'react';
import { selectedBlockTexts } from './selectedBlockText';

interface JoinedSelectionContainerProps {
  /** Joins the selected text of each block into the copied text. */
  joinTexts?: (texts: string[]) => string;
  children: ReactNode;
}

const joinLines = (texts: string[]) => texts.join('\n');

/** One selection across the blocks of an answer; copying gives each block's selected text on its own line. */
export const JoinedSelectionContainer = forwardRef<HTMLDivElement, JoinedSelectionContainerProps>(
  function JoinedSelectionContainer({ joinTexts = joinLines, children }, ref) {
    const onCopy = (event: ClipboardEvent<HTMLDivElement>) => {
      const texts = selectedBlockTexts(event.currentTarget, window.getSelection());
      if (texts.length === 0) return;
      event.preventDefault();
      event.clipboardData.setData('text/plain', joinTexts(texts));
    };
    return (
      <div ref={ref} tabIndex={-1} onCopy={onCopy} style={{ outline: 'none' }}>
        {children}
      </div>
    );
  },
);
