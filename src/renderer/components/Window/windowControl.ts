import type { WindowControlChannel } from '../../tools/shellMessaging';

/** Which control was clicked: minimise, maximise or restore, close. */
export type WindowControlIndex = 0 | 1 | 2;
export type MaximizedFlag = 0 | 1;

/**
 * The controls' click action: sends the matching request and returns the new `isMax`. The middle control
 * flips it at once; the shell's report corrects it after the fact. Close hides the window, it does not quit.
 */
export function windowControl(
  index: WindowControlIndex,
  isMax: MaximizedFlag,
  send: (channel: WindowControlChannel) => void,
): MaximizedFlag {
  if (index === 0) {
    send('window:minimize');
    return isMax;
  }
  if (index === 1) {
    send(isMax ? 'window:restore' : 'window:maximize');
    return isMax ? 0 : 1;
  }
  send('window:hide');
  return isMax;
}

/** The shell reports 1 or 0; anything truthy counts as maximised. */
export function maximizedFlag(report: unknown): MaximizedFlag {
  return report ? 1 : 0;
}
