import { toJsxRuntime, type Components as ElementComponents } from 'hast-util-to-jsx-runtime';
import type { ReactElement } from 'react';
import type { Components } from 'react-markdown';
import { Fragment, jsx, jsxs } from 'react/jsx-runtime';
import remarkGfm from 'remark-gfm';
import remarkParse from 'remark-parse';
import remarkRehype from 'remark-rehype';
import { unified } from 'unified';

// Built once: setting up the parser and its table, list and link extensions is not repeated for each
// block an answer draws.
const processor = unified()
  .use(remarkParse)
  .use(remarkGfm)
  .use(remarkRehype, { allowDangerousHtml: true })
  .freeze();

interface TreeNode {
  type: string;
  value?: string;
  children?: TreeNode[];
}

// Markup written in an answer shows as the text it is.
function rawAsText(node: TreeNode): void {
  for (const [index, child] of (node.children ?? []).entries()) {
    if (child.type === 'raw')
      (node.children as TreeNode[])[index] = { type: 'text', value: child.value ?? '' };
    else rawAsText(child);
  }
}

/**
 * The markdown as React elements, each element drawn by its component in `components`, addresses as
 * written (the link rule and the image rule check them where they are drawn).
 */
export function markdownElements(source: string, components: Components): ReactElement {
  const tree = processor.runSync(processor.parse(source));
  rawAsText(tree as TreeNode);
  return toJsxRuntime(tree, {
    Fragment,
    // The same components by either library's type: elements get their props and their node.
    components: components as Partial<ElementComponents>,
    ignoreInvalidStyle: true,
    jsx,
    jsxs,
    passKeys: true,
    passNode: true,
  });
}
