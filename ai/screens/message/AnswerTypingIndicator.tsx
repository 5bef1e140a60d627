/*
 * Draws three dots whose opacities follow a table of frames, with a timer stepping through the
 * table for as long as the mark is mounted. The label is announced to assistive technology whether
 * or not the visible text is shown.
 */
import { useEffect, useState } from 'react';
import { useTranslations } from '../translationProvider';
import { messageColors } from './messageTheme';

/** The four frames of the typing mark: the opacity of each of its three dots. */
export const typingIndicatorFrames: readonly (readonly [number, number, number])[] = [
  [1, 0.35, 0.35],
  [0.35, 1, 0.35],
  [0.35, 0.35, 1],
  [0.35, 0.35, 0.35],
];

/**
 * Time per frame: four frames make a full cycle of 1400 ms. It stays above the dots' 120 ms fade,
 * so each fade ends before the next frame starts.
 */
export const typingFrameMs = 350;

const dotStyle = {
  display: 'inline-block',
  width: 4,
  height: 4,
  borderRadius: 2,
  background: messageColors.primaryText,
  transition: 'opacity 120ms linear',
} as const;

/** The mark shown while an answer is still arriving; `showText` adds "Generating answer". */
export function AnswerTypingIndicator({ showText }: { showText: boolean }) {
  const texts = useTranslations();
  const [frameIndex, setFrameIndex] = useState(0);

  // The updater form reads the latest index, so one interval serves the whole mount despite the
  // empty dependency list. The remainder wraps frame 3 back to 0.
  useEffect(() => {
    const timer = setInterval(
      () => setFrameIndex((index) => (index + 1) % typingIndicatorFrames.length),
      typingFrameMs,
    );
    return () => clearInterval(timer);
  }, []);

  const frame = typingIndicatorFrames[frameIndex] ?? typingIndicatorFrames[0]!;
  return (
    <span
      data-no-copy=""
      role="status"
      aria-label={texts.ai_sum_pre_loading}
      style={{
        display: 'inline-flex',
        alignItems: 'flex-start',
        gap: 4,
        userSelect: 'none',
        verticalAlign: 'top',
      }}
    >
      {showText && <span>{texts.ai_sum_pre_loading}</span>}
      <span
        data-frame={frameIndex}
        aria-hidden="true"
        style={{ display: 'inline-flex', alignItems: 'center', gap: 2, height: 14, marginTop: 10 }}
      >
        {frame.map((opacity, dot) => (
          <span key={dot} style={{ ...dotStyle, opacity }} />
        ))}
      </span>
    </span>
  );
}
