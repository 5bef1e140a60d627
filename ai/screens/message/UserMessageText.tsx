/*
 * Cuts a message into segments and renders those without a url as bare text, the others as
 * anchors. A click on an anchor goes to `openLink`, not to the browser's own navigation.
 */
import { useMemo } from 'react';
import { messageColors } from './messageTheme';
import { anchorHref } from './openExternal';
import { splitWebAddresses } from './webAddresses';

interface UserMessageTextProps {
  text: string;
  openLink: (url: string) => void;
}

/** The user's own question: plain text, its web addresses opening through the host. */
export function UserMessageText({ text, openLink }: UserMessageTextProps) {
  const segments = useMemo(() => splitWebAddresses(text), [text]);
  return (
    <div style={{ padding: 13, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
      {segments.map((segment, index) =>
        segment.url === undefined ? (
          segment.text
        ) : (
          <a
            key={index}
            href={anchorHref(segment.url)}
            style={{ color: 'inherit', textDecoration: 'underline', textDecorationColor: messageColors.link }}
            onClick={(event) => {
              // Without this the page would also follow the href itself.
              event.preventDefault();
              // The check above already chose this branch, so the url is defined; inside the
              // callback the compiler no longer relies on that.
              openLink(segment.url!);
            }}
            onAuxClick={(event) => event.preventDefault()}
            draggable={false}
          >
            {segment.text}
          </a>
        ),
      )}
    </div>
  );
}
