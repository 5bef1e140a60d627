import type { Translations } from '../../i18n';
import { receivingMarker } from '../../shared';

/** A title placed inside a markdown link text. */
export function escapeMarkdownText(text: string): string {
  return text.replace(/[\\[\]()]/g, '\\$&');
}

/** The address of a referenced document; the id becomes one path segment. */
export function referenceLinkOf(referenceHost: string, fileId: number | string): string {
  return `https://${referenceHost}/file/${encodeURIComponent(String(fileId))}`;
}

/** The line under an answer that names the document it came from. */
export function referenceLine(
  texts: Translations,
  referenceHost: string,
  title: string,
  fileId: number | string,
): string {
  const link = referenceLinkOf(referenceHost, fileId);
  return `\n\n${texts.source} [${escapeMarkdownText(title)}](${link})`;
}

function utcDate(milliseconds: number): string {
  const date = new Date(milliseconds);
  return Number.isNaN(date.getTime()) ? '' : date.toISOString().slice(0, 10);
}

/** The period a summary covers, the earlier date first; the link leads nowhere. */
export function conditionLine(texts: Translations, start: number, end: number): string {
  const [from, to] = start > end ? [end, start] : [start, end];
  return `\n\n${texts.ai_sum_condition}\n\n[${utcDate(from)}〜${utcDate(to)}](corvane://)`;
}

// The marker's rare part: searched for instead of the whole marker, whose leading blank is everywhere.
const markerTail = '(resource:receiving)';

/**
 * The text of an answer without its typing marker. This runs on every chunk over the whole answer, so the
 * usual case (one marker, at the end) is cut off without building the text anew.
 */
export function strippedText(text: string): string {
  const first = text.indexOf(markerTail);
  if (first === -1) return text;
  if (first === text.length - markerTail.length && text.endsWith(receivingMarker)) {
    return text.slice(0, -receivingMarker.length);
  }
  return text.replaceAll(receivingMarker, '');
}
