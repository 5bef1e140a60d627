import { useEffect, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { firstDrawBudget, itemsToDraw, nextDrawBudget } from './answerPieces';

/**
 * How many of `items` to draw: as many as a first budget allows at once, then the rest in tasks of their
 * own, each as large as the last such task shows can be drawn in time, so the page takes input and paints
 * in between. What was drawn stays drawn. `root` is laid out within each task, so that its time is the
 * whole cost of the part.
 */
export function useDrawnInParts<T>(
  items: readonly T[],
  costOf: (item: T) => number,
  root: RefObject<HTMLElement | null>,
): number {
  const [progress, setProgress] = useState({ drawn: 0, budget: firstDrawBudget });
  const count = itemsToDraw(items, progress.drawn, progress.budget, costOf);
  const lastDraw = useRef({ budget: firstDrawBudget, tookMs: 0 });
  // All drawn: remembered at once, so that items drawn stay drawn whatever comes after them.
  if (count >= items.length && count !== progress.drawn) setProgress({ ...progress, drawn: count });

  useEffect(() => {
    if (count === progress.drawn || count >= items.length) return;
    const timer = setTimeout(() => {
      const last = lastDraw.current;
      const budget = last.tookMs === 0 ? last.budget : nextDrawBudget(last.budget, last.tookMs);
      const started = performance.now();
      flushSync(() => setProgress({ drawn: count, budget }));
      void root.current?.offsetHeight;
      lastDraw.current = { budget, tookMs: performance.now() - started };
    }, 0);
    return () => clearTimeout(timer);
  }, [count, progress.drawn, items.length, root]);

  return count;
}
