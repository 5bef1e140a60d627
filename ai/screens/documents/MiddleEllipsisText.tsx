import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { middleEllipsis } from './documentNames';

/** One line of text that, when too long, is cut in its middle with "…"; re-cut whenever its width changes. */
export function MiddleEllipsisText({ text, style }: { text: string; style?: CSSProperties }) {
  const box = useRef<HTMLSpanElement>(null);
  const probe = useRef<HTMLSpanElement>(null);
  const [shown, setShown] = useState(text);

  useLayoutEffect(() => {
    const el = box.current;
    const measure = probe.current;
    if (!el || !measure) return;
    const fit = () => {
      const width = el.clientWidth;
      // Without a layout (no width yet) the whole text is shown.
      if (width <= 0) return setShown(text);
      setShown(
        middleEllipsis(text, (candidate) => {
          measure.textContent = candidate;
          return measure.getBoundingClientRect().width <= width;
        }),
      );
    };
    fit();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(fit) : undefined;
    observer?.observe(el);
    return () => observer?.disconnect();
  }, [text]);

  return (
    <span
      ref={box}
      title={undefined}
      style={{ display: 'block', position: 'relative', overflow: 'hidden', whiteSpace: 'nowrap', ...style }}
    >
      <span
        ref={probe}
        aria-hidden="true"
        style={{ position: 'absolute', visibility: 'hidden', whiteSpace: 'nowrap', left: 0, top: 0 }}
      />
      <span data-testid="middle-ellipsis">{shown}</span>
    </span>
  );
}
