import type { ComponentPropsWithoutRef, KeyboardEvent, MouseEvent } from 'react';
import type { Components, ExtraProps } from 'react-markdown';
import { AnswerTypingIndicator } from './AnswerTypingIndicator';
import { CodeBlockView } from './CodeBlockView';
import { hastText } from './hastText';
import { useMessageContentServices } from './messageContentServices';
import { isReceivingAddress, messageImageUrl } from './messageImageUrl';
import { useMessageRender } from './messageRenderContext';
import { messageColors } from './messageTheme';
import { anchorHref } from './openExternal';
import { useWatchable } from './useWatchable';

type Props<Tag extends 'a' | 'img' | 'pre' | 'p' | 'table'> = ComponentPropsWithoutRef<Tag> & ExtraProps;

const linkStyle = { color: messageColors.link, textDecoration: 'underline', cursor: 'pointer' } as const;

/** A link of an answer: every way of following it goes through the link rule, never the page. */
function MarkdownLink({ href, children, node }: Props<'a'>) {
  const { onLinkTap } = useMessageRender();
  // Hands on the raw `href`, not the filtered one on the element, so a passage path such as
  // "/web/chunks/temp/1" still reaches the handler.
  const tap = (event: MouseEvent | KeyboardEvent) => {
    event.preventDefault();
    onLinkTap(href, hastText(node));
  };
  // A middle click fires `auxclick` instead of `click`, and its default would open the address in
  // a new tab, past `onLinkTap`.
  const stop = (event: MouseEvent) => event.preventDefault();
  return (
    <a
      href={anchorHref(href)}
      role="link"
      tabIndex={0}
      style={linkStyle}
      onClick={tap}
      onAuxClick={stop}
      onKeyDown={(event) => {
        // An anchor without an `href` gets no click from Enter, so the key is handled here. Where
        // there is an `href`, the `preventDefault` in `tap` keeps the browser from adding its own
        // click, so one press gives one tap.
        if (event.key === 'Enter') tap(event);
      }}
      draggable={false}
    >
      {children}
    </a>
  );
}

const desktopCardStyle = {
  display: 'block',
  margin: '8px auto',
  maxWidth: '100%',
  borderRadius: 15,
  border: `1px solid ${messageColors.cardBorder}`,
  overflow: 'hidden',
} as const;

/**
 * Spans styled as blocks are used because markdown may place an image among inline content, where
 * a `div` is not valid HTML. The 16 / 9 box holds its space before the image has loaded.
 */
function DesktopImage({ url }: { url: string }) {
  const { openEnlargedImage } = useMessageRender();
  const { images } = useMessageContentServices();
  return (
    <span data-desktop-image="" style={desktopCardStyle}>
      <span style={{ display: 'block', aspectRatio: '16 / 9' }}>
        <images.NetworkImage url={url} onTap={() => openEnlargedImage(url)} />
      </span>
    </span>
  );
}

/** An image of an answer; the receiving marker draws the typing mark instead. */
function MarkdownImage({ src, alt }: Props<'img'>) {
  const render = useMessageRender();
  const receiving = useWatchable(render.receiving);
  const { images } = useMessageContentServices();
  const address = typeof src === 'string' ? src : '';
  if (isReceivingAddress(address)) {
    // The mark says an answer is arriving: a stored answer that holds it shows nothing in its place.
    if (!receiving) return null;
    const summaryLike = render.roomType === 'aiSummary' || render.roomType === 'aiSupportForAllChats';
    return <AnswerTypingIndicator showText={render.nothingArrived && summaryLike} />;
  }
  const url = messageImageUrl(address, render.storagePattern);
  if (url === undefined) return alt ? <span>{alt}</span> : null;
  return render.desktopImages ? <DesktopImage url={url} /> : <images.MobileImage url={url} />;
}

/** A code block of an answer, perhaps still ending in the receiving marker. */
export function AnswerCodeBlock({ code }: { code: string }) {
  const { roomType, copyText, receiving: answerReceiving } = useMessageRender();
  const receiving = useWatchable(answerReceiving);
  return (
    <CodeBlockView
      code={code}
      receiving={receiving}
      showTypingText={roomType === 'aiSummary'}
      copyText={copyText}
    />
  );
}

function MarkdownCodeBlock({ node }: Props<'pre'>) {
  return <AnswerCodeBlock code={hastText(node).replace(/\n$/, '')} />;
}

// A paragraph that holds an image becomes a block box, since image cards are blocks.
function MarkdownParagraph({ node, children }: Props<'p'>) {
  const holdsImage = node?.children.some((child) => child.type === 'element' && child.tagName === 'img');
  // `data-block` makes `selectedBlockTexts` treat this box as a line of its own in a copy, as it
  // does a `p`; without it the text would be counted to an outer block.
  return holdsImage ? (
    <div data-block="" style={{ margin: '0 0 8px' }}>
      {children}
    </div>
  ) : (
    <p>{children}</p>
  );
}

// A table wider than the bubble scrolls sideways on its own.
function MarkdownTable({ children }: Props<'table'>) {
  return (
    <div className="ai-table-scroll">
      <table>{children}</table>
    </div>
  );
}

/** The elements of an answer that the page draws itself. */
export const markdownComponents: Components = {
  a: MarkdownLink,
  table: MarkdownTable,
  img: MarkdownImage,
  pre: MarkdownCodeBlock,
  p: MarkdownParagraph,
};
