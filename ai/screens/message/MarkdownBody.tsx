import { memo, useMemo } from 'react';
import Markdown from 'react-markdown';
import remarkGfm from 'remark-gfm';
import { markdownComponents } from './markdownElements';
import { splitMarkdownBlocks } from './markdownBlocks';

const remarkPlugins = [remarkGfm];
// Addresses reach the elements as written: the link rule and the image rule check them there.
const keepUrl = (url: string) => url;

const MarkdownBlock = memo(function MarkdownBlock({ source }: { source: string }) {
  return (
    <Markdown remarkPlugins={remarkPlugins} urlTransform={keepUrl} components={markdownComponents}>
      {source}
    </Markdown>
  );
});

/** An answer drawn as markdown; while it grows only its changed blocks are parsed again. */
export const MarkdownBody = memo(function MarkdownBody({ text }: { text: string }) {
  const blocks = useMemo(() => splitMarkdownBlocks(text), [text]);
  return (
    <div className="ai-markdown">
      {blocks.map((block, index) => (
        <MarkdownBlock key={index} source={block} />
      ))}
    </div>
  );
});
