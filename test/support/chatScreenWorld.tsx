// A module world for the chat screens: assistants and settings from the host globals, the host calls
// and toasts recorded, stored pages answered in memory, and message views over recording services.
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { getHostBridge } from '../../ai/core/bridge/hostBridge';
import { chatMessageLoaderProvider } from '../../ai/core/chat/chatMessageLoader';
import { createChatSession } from '../../ai/core/chat/chatSessions';
import { chatTranslations } from '../../ai/core/chat/chatTexts';
import { currentChatProvider } from '../../ai/core/chat/currentChat';
import { initializeAsync } from '../../ai/core/session/globals';
import { assistantProvider } from '../../ai/core/settings/assistantList';
import { companyFeatureSettingsProvider } from '../../ai/core/settings/companyFeatureSettings';
import type { ResponsiveLayoutType } from '../../ai/screens/responsiveLayoutType';
import { screenTestModule } from './screenScope';
import type { ChatMessage, ChatRoomType, ChatSession, ToastType } from '../../ai/shared';
import { settle } from './aiModuleFixture';
import { assistantHostGlobals, type HostAssistant } from './assistantHostGlobals';
import { messageServicesDouble, WithMessageServices } from './messageServicesDouble';

/**
 * Each option may be left out: a missing `assistants` gives one assistant with id '1', while an
 * empty array is kept and gives none.
 */
export interface ChatScreenWorldOptions {
  assistants?: readonly HostAssistant[];
  features?: Record<string, string>;
  layoutType?: ResponsiveLayoutType;
}

export async function chatScreenWorld(options: ChatScreenWorldOptions = {}) {
  const module = screenTestModule({
    layoutType: options.layoutType,
    globals: {
      ...assistantHostGlobals(
        options.assistants ?? [{ id: '1', type: 'AI_CHAT', status: 1 }],
        options.features,
      ),
      // These entries follow the spread, so they win over entries of the same name from the
      // assistant globals.
      getMyProfile: () => '{"uid":"user-1"}',
      getJWTToken: () => 'token-1',
    },
  });
  const { container, context } = module;
  await initializeAsync(context);
  const bridge = getHostBridge(context);
  const toasts: { type: ToastType; message: string }[] = [];
  const hostCalls: string[] = [];
  // Recorders go in after `initializeAsync`, so host calls made while it ran are not in the lists.
  // `void` drops the number that `push` returns.
  bridge.showToast = async (type, message) => void toasts.push({ type, message });
  // Builds a recorder that writes a call as text: `setHostInteractionEnabled` called with false
  // becomes "setHostInteractionEnabled(false)", and a call without arguments leaves the bare name.
  // Arguments are joined by a comma without a space.
  const record =
    (name: string) =>
    async (...args: unknown[]) =>
      void hostCalls.push(args.length ? `${name}(${args.map(String).join(',')})` : name);
  bridge.sendAnalyticsEvent = record('sendAnalyticsEvent');
  bridge.closeAiPanel = record('closeAiPanel');
  bridge.finishModule = record('finishModule');
  bridge.showPanelMask = record('showPanelMask');
  bridge.hidePanelMask = record('hidePanelMask');
  bridge.setHostInteractionEnabled = record('setHostInteractionEnabled');
  // Both providers are read before the settle, so that work started by the read gets its turn
  // before the test receives the world.
  container.read(assistantProvider);
  container.read(companyFeatureSettingsProvider);
  await settle();
  const messageServices = messageServicesDouble();

  /** Opens a conversation whose stored first page is `page` (answered at once, or when `arrive` is called). */
  const open = (
    type: ChatRoomType,
    id: string,
    page: readonly ChatMessage[] = [],
    extra: Partial<ChatSession> = {},
  ) => {
    // The promise runs its executor at once, so `arrive` is already the real resolver when `open`
    // returns; the empty function only gives the variable a first value.
    let arrive = () => {};
    const answer = new Promise<void>((resolve) => (arrive = resolve));
    const loader = container.read(chatMessageLoaderProvider(id));
    vi.spyOn(loader.service, 'getMessages').mockImplementation(async (_topic, last) => {
      // The first page, asked for without `last`, is held until `arrive` is called. A request with
      // `last` is answered at once with no messages, so paging further back finds nothing.
      if (last === undefined) await answer;
      return { messages: last === undefined ? [...page] : [], code: 0 };
    });
    // `extra` is spread last, so it can replace any field of the session, the title included.
    const session = {
      ...createChatSession(
        { id, type, title: 'Chat title', assistantID: '0', isGroup: false },
        chatTranslations(context),
      ),
      ...extra,
    };
    // The session becomes current only after the spy is in place, so a load that this sets off
    // meets the prepared answer.
    container.read(currentChatProvider.notifier).set(session);
    return { session, arrive, loader };
  };

  const wrap = (children: ReactNode) =>
    module.wrap(<WithMessageServices services={messageServices.services}>{children}</WithMessageServices>);
  // `wrap` comes after the spread and so replaces the module's own, which it still calls on the
  // outside.
  return { ...module, wrap, toasts, hostCalls, messageServices, open };
}

/**
 * The month counts from zero, so the default time is 5 March 2026, 09:00 UTC. Answers built
 * without a time share it; pass `createdAt` where order matters.
 */
export const answer = (id: string, text: string, createdAt = Date.UTC(2026, 2, 5, 9)): ChatMessage => ({
  author: { id: 'dummy_ai_id' },
  createdAt,
  id,
  text,
  type: 'text',
});
