// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { settle } from '../../../test/support/aiModuleFixture';
import { assistantHostGlobals } from '../../../test/support/assistantHostGlobals';
import { loadAllLocales } from '../../../test/support/loadedLocales';
import { currentChatProvider } from '../../core/chat/currentChat';
import { getAppLocaleSettings } from '../../core/session/moduleLocale';
import { screenTestModule } from '../../../test/support/screenScope';
import { AiChatMenuButton } from './AiChatMenuButton';
import { aiMenuListProvider } from './aiMenuListProvider';

afterEach(cleanup);

/**
 * The general chat is switched off here, so it can appear only through the web search flag; the
 * other two are on and are listed in either case.
 */
const assistants = [
  { id: '1', type: 'AI_CHAT', status: 0 },
  { id: '7', type: 'AI_PUB', status: 1, name: 'Research desk' },
  { id: '36', type: 'AI_PRI', status: 1 },
];

/**
 * Builds a desktop module with these assistants. The menu list is read once before settling, so
 * that work started by that read can finish before a test renders the button.
 */
async function menuModule(webSearch: string) {
  const module = screenTestModule({
    layoutType: 'desktop',
    globals: assistantHostGlobals(assistants, { use_ai_web_search: webSearch }),
  });
  module.container.read(aiMenuListProvider);
  await act(settle);
  return module;
}

const rowNames = () => screen.queryAllByRole('menuitem').map((row) => row.textContent);

describe('the new-chat menu button', () => {
  it('lists the general chat only while web search is on', async () => {
    const lists: (string | null)[][] = [];
    // Flag '1' must give three rows and '0' two, with the rest of the order unchanged.
    for (const flag of ['1', '0']) {
      const { wrap } = await menuModule(flag);
      render(wrap(<AiChatMenuButton />));
      fireEvent.click(screen.getByRole('button', { name: 'new chat' }));
      lists.push(rowNames());
      // Without this the second pass would find two buttons named "new chat", and `getByRole`
      // throws on more than one match.
      cleanup();
    }
    expect(lists).toEqual([
      ['Talk with AI', 'Research desk', 'Talk with AI：with personal docs'],
      ['Research desk', 'Talk with AI：with personal docs'],
    ]);
  });

  it('choosing an entry closes the menu and opens a new session each time', async () => {
    const { wrap, container } = await menuModule('1');
    render(wrap(<AiChatMenuButton />));
    const sessions = [];
    for (let i = 0; i < 2; i++) {
      fireEvent.click(screen.getByRole('button', { name: 'new chat' }));
      fireEvent.click(screen.getByText('Research desk'));
      // Each session is kept as read right after the click, so the two can be compared by identity
      // below.
      sessions.push(container.read(currentChatProvider));
    }
    // Both sessions carry the same id, `new_ai_public_0`, so only the object identity shows that
    // the second choice opened a new one.
    expect({
      open: rowNames(),
      kinds: sessions.map((s) => [s.type, s.assistantID, s.title, s.id.value]),
      distinct: sessions[0] !== sessions[1],
    }).toEqual({
      open: [],
      kinds: [
        ['aiPublic', '7', 'Research desk', 'new_ai_public_0'],
        ['aiPublic', '7', 'Research desk', 'new_ai_public_0'],
      ],
      distinct: true,
    });
  });

  it('a change of language closes the open menu and renames the built-in entries', async () => {
    const { wrap, context } = await menuModule('1');
    // The locales are loaded up front, so the switch below needs no further wait before its result
    // is checked.
    await loadAllLocales(getAppLocaleSettings(context));
    render(wrap(<AiChatMenuButton />));
    fireEvent.click(screen.getByRole('button', { name: 'new chat' }));
    act(() => getAppLocaleSettings(context).useHostLanguage('ja'));
    // Read before the button is clicked again; afterwards the reopened menu would hide whether the
    // first one had closed.
    const afterSwitch = rowNames();
    fireEvent.click(screen.getByRole('button', { name: 'new chat' }));
    // Rows follow the order of `assistants`, so the first two are the general chat and the public
    // assistant, whose name comes from the host and must not change with the language.
    const [chat, publicName] = rowNames();
    expect({ afterSwitch, renamed: chat !== 'Talk with AI', publicName }).toEqual({
      afterSwitch: [],
      renamed: true,
      publicName: 'Research desk',
    });
  });
});
