import { describe, expect, it } from 'vitest';
import type { AiChatOptionType, ChatRoomType } from '../../shared';
import type { Ref } from '../container/provider';
import { aiChatOptionTypeProvider } from '../settings/aiChatOptionType';
import { currentChatProvider } from './currentChat';
import { typeToSend } from './sendRequest';

/** A module whose open chat has the web-search flag and whose chat option is given; it lists what was read. */
function moduleWith(sourceType: number, option: AiChatOptionType) {
  const read: string[] = [];
  const answers = new Map<unknown, [string, unknown]>([
    [currentChatProvider, ['open chat', { sourceType }]],
    [aiChatOptionTypeProvider, ['option', option]],
  ]);
  const ref = {
    read(provider: unknown) {
      const [name, value] = answers.get(provider) ?? ['unexpected', undefined];
      read.push(name);
      return value;
    },
  } as unknown as Ref;
  return { ref, read };
}

describe('the type a question is sent as', () => {
  it.each<[ChatRoomType, number, AiChatOptionType, ChatRoomType, string[]]>([
    ['aiChat', 1, 'aiChatOnly', 'aiWebSearch', ['open chat']],
    ['aiChat', 0, 'aiWebOnly', 'aiWebSearch', ['open chat', 'option']],
    ['aiChat', 0, 'aiChatAndWebSearch', 'aiChat', ['open chat', 'option']],
    ['aiPrivate', 1, 'aiWebOnly', 'aiPrivate', []],
    ['aiSummary', 0, 'aiWebOnly', 'aiSummary', []],
  ])('%s with web search %i and the option %s goes as %s', (type, sourceType, option, sent, reads) => {
    const { ref, read } = moduleWith(sourceType, option);
    // The option's first read makes its notifier, which follows the host: only a general chat reads it.
    expect([typeToSend(ref, type), read]).toEqual([sent, reads]);
  });
});
