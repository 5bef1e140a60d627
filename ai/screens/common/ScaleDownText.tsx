import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

/**
 * One line of text at `fontSize`, or smaller when that would not fit the width it is given; never cut.
 * Browsers have no shrink-to-fit for text, so the line is measured at full size and scaled.
 */
export function ScaleDownText({
  text,
  fontSize,
  style,
}: {
  text: string;
  fontSize: number;
  style?: CSSProperties;
}) {
  const box = useRef<HTMLSpanElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(fontSize);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = line.current;
    if (!outer || !inner) return;
    const fit = () => {
      inner.style.fontSize = `${fontSize}px`;
      const natural = inner.getBoundingClientRect().width;
      const room = outer.getBoundingClientRect().width;
      const next = natural > room && natural > 0 ? (fontSize * room) / natural : fontSize;
      inner.style.fontSize = `${next}px`;
      setSize(next);
    };
    fit();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(fit) : undefined;
    observer?.observe(outer);
    return () => observer?.disconnect();
  }, [text, fontSize]);
  return (
    <span ref={box} style={{ display: 'block', width: '100%', minWidth: 0, overflow: 'hidden', ...style }}>
      <span ref={line} style={{ display: 'inline-block', whiteSpace: 'nowrap', fontSize: size }}>
        {text}
      </span>
    </span>
  );
}
