import { useEffect, useRef, useState } from 'react';
import { useTranslations } from '../translationProvider';
import { receivingMarker } from '../../shared/chatMessage';
import { AnswerTypingIndicator } from './AnswerTypingIndicator';
import { CopyIcon, DoneIcon } from './icons';
import { codeFont, messageColors } from './messageTheme';

export const copyLabelRestoreMs = 3000;

const headerStyle = {
  display: 'flex',
  justifyContent: 'flex-end',
  alignItems: 'center',
  height: 30,
  padding: '0 10px',
  borderRadius: '8px 8px 0 0',
  background: messageColors.codeHeader,
  color: messageColors.codeText,
  userSelect: 'none',
} as const;

const copyButtonStyle = {
  display: 'inline-flex',
  alignItems: 'center',
  gap: 4,
  padding: 0,
  border: 0,
  background: 'none',
  color: 'inherit',
  font: 'inherit',
  fontSize: 13,
  cursor: 'pointer',
} as const;

const bodyStyle = {
  margin: 0,
  padding: '20px 20px 4px 20px',
  borderRadius: '0 0 8px 8px',
  background: messageColors.codeBody,
  color: messageColors.codeText,
  fontFamily: codeFont,
  fontSize: 13,
  lineHeight: 1.5,
  overflowX: 'auto',
  whiteSpace: 'pre',
} as const;

interface CodeBlockViewProps {
  /** The code as the answer holds it, perhaps still ending in the receiving marker. */
  code: string;
  /** The typing mark under an unfinished block says "Generating answer". */
  showTypingText: boolean;
  copyText: (text: string) => Promise<void>;
}

/** A code block of an answer, with a copy button in its header. */
export function CodeBlockView({ code, showTypingText, copyText }: CodeBlockViewProps) {
  const texts = useTranslations();
  const [copied, setCopied] = useState(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const receiving = code.includes(receivingMarker);
  const shown = code.replaceAll(receivingMarker, '');

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  // Each copy schedules its own restore, so a second copy does not push the first one back.
  const copyCode = () => {
    void copyText(shown).catch(() => undefined);
    setCopied(true);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setCopied(false);
    }, copyLabelRestoreMs);
    timers.current.add(timer);
  };

  return (
    <div data-block="" style={{ margin: '8px 0', maxWidth: '100%' }}>
      <div data-no-copy="" style={headerStyle}>
        <button type="button" onClick={copyCode} style={copyButtonStyle}>
          {copied ? <DoneIcon /> : <CopyIcon />}
          <span>{copied ? texts.mark_down.copied : texts.mark_down.copy}</span>
        </button>
      </div>
      <pre style={bodyStyle}>
        <code>{shown}</code>
      </pre>
      {receiving && <AnswerTypingIndicator showText={showTypingText} />}
    </div>
  );
}
