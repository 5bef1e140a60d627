import { parsed, storageUrlPattern, type MessageLinkHosts } from '../message/linkTargets';
import type { ChatRoomType } from '../../shared/chatRoomType';

// Every pattern here runs over a whole answer, so none can backtrack: a label holds no bracket, an address
// no parenthesis, and a run of blanks is matched from its start only.
const conditionLink = /\[([^[\]]+)\]\(corvane:\/\/\)/gi;

/** A summary's condition links become their labels, each "Condition:" starts a line. */
export function flattenConditions(text: string): string {
  return text
    .replace(conditionLink, '$1')
    .replace(/(?<!\s)\s*Condition:/g, '\nCondition:')
    .replace(/\n{2,}/g, '\n')
    .trim();
}

// A small converter: the copy keeps link targets and image alt texts, which the markdown renderer drops.
const rules: readonly (readonly [RegExp, string])[] = [
  [/<[^<>]*>/g, ''],
  [/^```[^\n]*\n?/gm, ''],
  [/^~~~[^\n]*\n?/gm, ''],
  [/^[ \t]*([-*_])([ \t]*\1){2,}[ \t]*$/gm, ''],
  [/^[ \t]{0,3}>[ \t]?/gm, ''],
  [/^[ \t]{0,3}#{1,6}[ \t]+/gm, ''],
  [/^([ \t]*)(?:[-*+]|\d+[.)])[ \t]+/gm, '$1'],
  [/\[\^[^[\]]*\](?::[^\n]*)?/g, ''],
  [/!\[([^[\]]*)\]\([^()]*\)/g, '$1'],
  [/\[([^[\]]*)\]\(([^()\s]*)(?:\s+"[^"]*")?\)/g, '$2'],
  [/(\*\*|__)(.+?)\1/g, '$2'],
  [/(\*|_)(.+?)\1/g, '$2'],
  [/~~(.+?)~~/g, '$1'],
  [/`([^`]+)`/g, '$1'],
];

/** Markdown as plain text: a link becomes its address, an image its alt text. */
export function markdownToPlainText(markdown: string): string {
  return rules.reduce((text, [pattern, replacement]) => text.replace(pattern, replacement), markdown);
}

const markdownLink = /\[([^[\]]+)\]\(([^()\s]+)\)/g;

/** The first link with a label that names a stored document: the storage or the reference host's files. */
export function firstDocumentLink(
  text: string,
  hosts: MessageLinkHosts,
): { label: string; target: string } | undefined {
  const storage = storageUrlPattern(hosts.storageHosts);
  for (const [, label = '', target = ''] of text.matchAll(markdownLink)) {
    const url = parsed(target);
    if (storage.test(target)) return { label, target };
    if (
      url?.protocol === 'https:' &&
      url.hostname === hosts.referenceHost &&
      url.pathname.startsWith('/file')
    )
      return { label, target };
  }
  return undefined;
}

/** The text an answer's Copy action puts on the clipboard. */
export function copyTextOf(answer: string, roomType: ChatRoomType, hosts: MessageLinkHosts): string {
  const prepared =
    answer.includes('corvane://') && roomType === 'aiSummary' ? flattenConditions(answer) : answer;
  const plain = markdownToPlainText(prepared);
  const link = firstDocumentLink(prepared, hosts);
  return link ? plain.replaceAll(link.target, link.label) : plain;
}
