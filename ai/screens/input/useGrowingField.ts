import { useLayoutEffect, useState, type RefObject } from 'react';
import { counterShown, grownFieldSize } from './fieldGrowth';

function fitToText(element: HTMLTextAreaElement): void {
  element.style.height = 'auto';
  const size = grownFieldSize(element.scrollHeight);
  if (size.height !== undefined) element.style.height = `${size.height}px`;
  element.style.overflowY = size.scrolls ? 'auto' : 'hidden';
}

/** Sizes the field to its text and tells whether the character counter shows. */
export function useGrowingField(field: RefObject<HTMLTextAreaElement | null>, text: string): boolean {
  const [counterVisible, setCounterVisible] = useState(false);
  useLayoutEffect(() => {
    const element = field.current;
    if (!element) return;
    fitToText(element);
    // Once now and once after the frame, when the new height has been laid out.
    const update = () => {
      const shown = counterShown(element.getBoundingClientRect().height, text);
      if (shown !== undefined) setCounterVisible(shown);
    };
    update();
    const frame = requestAnimationFrame(update);
    return () => cancelAnimationFrame(frame);
  }, [field, text]);
  return counterVisible;
}
