import type { Translations } from '../../i18n';
import type { AiAssistant } from '../../shared/aiAssistant';
import type { AiChatMenuType } from '../../shared';
import type { ModuleConsole } from '../../core/ports';

/** One entry of the new-chat menu; entries are compared by identity, never by value. */
export class AiChatMenuItem {
  readonly name: string;

  constructor(
    readonly id: number,
    readonly menuType: AiChatMenuType,
    assistantName: string | undefined,
    texts: Translations,
  ) {
    this.name = resolveName(menuType, assistantName, texts);
  }

  /** "AiChatMenuType." and the value name. */
  get typeText(): string {
    return `AiChatMenuType.${this.menuType}`;
  }
}

export function aiChatMenuTypeFromWord(word: string): AiChatMenuType {
  switch (word) {
    case 'AI_CHAT':
      return 'aiChat';
    case 'AI_PRI':
      return 'aiPrivate';
    case 'AI_IMG':
      return 'aiImage';
    default:
      return 'aiPublic';
  }
}

export function resolveName(type: AiChatMenuType, assistantName: string | undefined, texts: Translations) {
  switch (type) {
    case 'aiChat':
      return texts.pop_up_menu.ai_chat;
    case 'aiPrivate':
      return texts.pop_up_menu.ai_private;
    case 'aiImage':
      return texts.pop_up_menu.ai_image;
    case 'aiPublic':
      return assistantName ?? '';
  }
}

const summaryWords = new Set(['AI_SUMMARY', 'AI_FILE_SUMMARY_EXTENDED']);

/** The general chat stays offered while web search is on, even when the host switched it off. */
function effectiveStatus(assistant: AiAssistant, webSearch: boolean): unknown {
  if (assistant.type !== 'AI_CHAT') return assistant.status;
  return assistant.status === 1 || webSearch ? 1 : 0;
}

const decimalId = /^[0-9]+$/;

/**
 * The menu entries, in the host's order. An assistant whose id is not a decimal integer is left out
 * and logged, so one bad entry never hides the others.
 */
export function buildMenu(
  assistants: readonly AiAssistant[],
  webSearch: boolean,
  texts: Translations,
  log: ModuleConsole,
): AiChatMenuItem[] {
  const items: AiChatMenuItem[] = [];
  for (const assistant of assistants) {
    if (effectiveStatus(assistant, webSearch) === 0) continue;
    if (summaryWords.has(assistant.type)) continue;
    if (!decimalId.test(assistant.id)) {
      log.warn(
        `[AiChatMenuNotifier] assistant skipped, its id is not a number: ${JSON.stringify(assistant.id)}`,
      );
      continue;
    }
    const type = aiChatMenuTypeFromWord(assistant.type);
    items.push(new AiChatMenuItem(Number.parseInt(assistant.id, 10), type, assistant.name, texts));
  }
  return items;
}

/** Whether a line goes under the row at `index`: never under a public entry nor under the last row. */
export function hasDividerBelow(items: readonly AiChatMenuItem[], index: number): boolean {
  return index < items.length - 1 && items[index]?.menuType !== 'aiPublic';
}
