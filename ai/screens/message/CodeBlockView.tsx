import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslations } from '../translationProvider';
import { receivingMarker } from '../../shared/chatMessage';
import { AnswerTypingIndicator } from './AnswerTypingIndicator';
import { CopyIcon, DoneIcon } from './icons';
import { codeFont, messageColors } from './messageTheme';
import { isLowSurrogate, lastIndexWithin } from './answerPieces';
import { useDrawnInParts } from './useDrawnInParts';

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

/** Long code is drawn in runs of about this many characters of whole lines, each in its turn. */
export const codeRunSize = 16 * 1024;
// Beyond this many runs, a run out of sight is not laid out (see the style sheet).
const eagerRuns = 4;
const runCost = (run: string) => run.length / 2;

/** The code in runs of whole lines of about `codeRunSize`, each keeping its line break; together they are the code. */
export function codeRunsOf(code: string): string[] {
  const runs: string[] = [];
  let start = 0;
  while (code.length - start > codeRunSize) {
    const lineBreak = lastIndexWithin(code, '\n', start, start + codeRunSize - 1);
    let end = lineBreak !== -1 ? lineBreak + 1 : start + codeRunSize;
    if (isLowSurrogate(code, end)) end--;
    runs.push(code.slice(start, end));
    start = end;
  }
  runs.push(code.slice(start));
  return runs;
}

const CodeRun = memo(function CodeRun({ run, lazy }: { run: string; lazy: boolean }) {
  // Out of sight, a run holds the height of its lines.
  const lines = lazy ? run.split('\n').length : 0;
  return (
    <span
      className={lazy ? 'ai-code-run ai-code-run-lazy' : 'ai-code-run'}
      style={lazy ? { containIntrinsicHeight: `auto ${lines * 1.5}em` } : undefined}
    >
      {run}
    </span>
  );
});

/** The code, in runs drawn in turn when it is long, so that a block of megabytes keeps the page answering. */
function CodeText({ code }: { code: string }) {
  const runs = useMemo(() => codeRunsOf(code), [code]);
  const root = useRef<HTMLElement>(null);
  const count = useDrawnInParts(runs, runCost, root);
  const lazy = runs.length > eagerRuns;
  return (
    <code ref={root}>
      {runs.length === 1
        ? code
        : runs.slice(0, count).map((run, index) => <CodeRun key={index} run={run} lazy={lazy} />)}
    </code>
  );
}

interface CodeBlockViewProps {
  /** The code as the answer holds it, perhaps still ending in the receiving marker. */
  code: string;
  /** The answer is still arriving: an unfinished block is followed by the typing mark. */
  receiving: boolean;
  /** The typing mark under an unfinished block says "Generating answer". */
  showTypingText: boolean;
  copyText: (text: string) => Promise<void>;
}

/** A code block of an answer, with a copy button in its header. */
export function CodeBlockView({ code, receiving, showTypingText, copyText }: CodeBlockViewProps) {
  const texts = useTranslations();
  const [copied, setCopied] = useState(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const unfinished = receiving && code.includes(receivingMarker);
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
        <CodeText code={shown} />
      </pre>
      {unfinished && <AnswerTypingIndicator showText={showTypingText} />}
    </div>
  );
}
