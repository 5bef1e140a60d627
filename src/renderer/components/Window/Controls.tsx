/*
 * Draws the three window buttons and keeps the flag that decides between maximize and restore. A
 * click passes through windowControl, which is given a way to send to the shell and returns the
 * next flag, and reports from the shell set the same flag. Without a shell the buttons still
 * appear, but nothing is sent.
 */
import { useLayoutEffect, useState } from 'react';
import closePng from '../../assets/pc/newUI/close.png';
import maxPng from '../../assets/pc/newUI/max.png';
import miniPng from '../../assets/pc/newUI/mini.png';
import restorePng from '../../assets/pc/newUI/restore.png';
import { usePageServices } from '../../tools/pageServices';
import { maximizedChangedChannel } from '../../tools/shellMessaging';
import { maximizedFlag, windowControl, type MaximizedFlag, type WindowControlIndex } from './windowControl';

export function Controls() {
  const { shell } = usePageServices();
  const [isMax, setIsMax] = useState<MaximizedFlag>(0);

  // Subscribed before the controls are first painted, so no report of the shell is missed.
  useLayoutEffect(
    () => shell?.on(maximizedChangedChannel, (report) => setIsMax(maximizedFlag(report))),
    [shell],
  );

  // The flag changes at the click, without waiting for the shell; a later report overrides it.
  const click = (index: WindowControlIndex) =>
    setIsMax(windowControl(index, isMax, (channel) => shell?.send(channel)));
  // Maximize and restore share index 1, which is also the key, so React keeps the button and
  // changes only its image and label.
  const buttons: { index: WindowControlIndex; image: string; label: string }[] = [
    { index: 0, image: miniPng, label: 'minimize' },
    isMax
      ? { index: 1, image: restorePng, label: 'restore' }
      : { index: 1, image: maxPng, label: 'maximize' },
    { index: 2, image: closePng, label: 'close' },
  ];
  return (
    <div className="controls">
      {buttons.map(({ index, image, label }) => (
        <button
          key={index}
          type="button"
          className="controlButton"
          aria-label={label}
          onClick={() => click(index)}
        >
          <img src={image} alt="" />
        </button>
      ))}
    </div>
  );
}
Controls.displayName = 'controls';
