import type { Size } from '../platform/bounds';
import type { AiPanelState } from './state';

/** The AI side panel's width: opening it widens the main window by this much. */
export const AI_PANEL_WIDTH = 300;

export type AiPanelEvent = { kind: 'panel'; open: boolean } | { kind: 'pageLoaded' } | { kind: 'restore' };

/** Window operations, run in order; `grow` is relative to the size at the moment it runs. */
export type AiPanelOp = { op: 'unmaximize' } | { op: 'setSize'; size: Size } | { op: 'grow'; width: number };

export interface AiPanelWindow {
  maximized: boolean;
  size: Size;
}

export interface AiPanelStep {
  state: AiPanelState;
  ops: AiPanelOp[];
}

function narrow(state: AiPanelState): AiPanelStep {
  if (state.sizeBefore)
    return { state: { open: false, sizeBefore: null }, ops: [{ op: 'setSize', size: state.sizeBefore }] };
  return { state: { open: false, sizeBefore: null }, ops: [{ op: 'grow', width: -AI_PANEL_WIDTH }] };
}

export function aiPanelStep(state: AiPanelState, event: AiPanelEvent, win: AiPanelWindow): AiPanelStep {
  switch (event.kind) {
    case 'panel': {
      if (event.open === state.open) return { state, ops: [] };
      if (win.maximized) return { state: { ...state, open: event.open }, ops: [] };
      if (event.open) {
        return { state: { open: true, sizeBefore: win.size }, ops: [{ op: 'grow', width: AI_PANEL_WIDTH }] };
      }
      return narrow(state);
    }
    case 'pageLoaded':
      // Narrowed back whether maximised or not.
      return state.open ? narrow(state) : { state, ops: [] };
    case 'restore': {
      if (state.open) {
        const ops: AiPanelOp[] = [{ op: 'unmaximize' }];
        if (!state.sizeBefore) ops.push({ op: 'grow', width: AI_PANEL_WIDTH });
        return { state, ops };
      }
      if (state.sizeBefore) {
        // A size set on a maximised window is dropped: un-maximise first, then set the remembered size.
        return {
          state: { open: false, sizeBefore: null },
          ops: [{ op: 'unmaximize' }, { op: 'setSize', size: state.sizeBefore }],
        };
      }
      return { state, ops: [{ op: 'unmaximize' }] };
    }
  }
}
