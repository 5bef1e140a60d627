import { useState } from 'react';
import { useBusEvent } from '../../tools/Bus';
import { Controls } from './Controls';
import './window.css';

/** The frameless main window's title bar: drag areas, the left block, the window controls and the sounds. */
export function TitleBar() {
  const [topWidth, setTopWidth] = useState('80px');
  useBusEvent('changeFoldIcon', (folded) => setTopWidth(folded ? '160px' : '80px'));
  return (
    <div id="window">
      <header id="topHeader">
        <div className="dragArea dragLeft" />
        <div className="dragArea dragRight" />
        <div className="headLeft" style={{ width: topWidth }} />
        <div className="headRight">
          <Controls />
        </div>
      </header>
      <audio id="msg_audio" src="bin/new_msg_incoming-pc.wav" />
      <audio id="msg_call_audio" src="bin/ringback-pc.mp3" loop />
    </div>
  );
}
TitleBar.displayName = 'window';
