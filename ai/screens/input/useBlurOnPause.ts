import { useMemo, type RefObject } from 'react';
import type { HostEventListener } from '../../core/bridge/hostEventListener';
import { useHostEventListener } from '../hooks';

/** The field lets go of the focus when the host pauses the AI feature. */
export function useBlurOnPause(field: RefObject<HTMLElement | null>): void {
  useHostEventListener(
    useMemo<HostEventListener>(() => ({ onPauseAiFeature: () => field.current?.blur() }), [field]),
  );
}
