import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type Ref,
} from 'react';
import { chatMessageLoaderProvider } from '../../core/chat/chatMessageLoader';
import { chatMessagesProvider } from '../../core/chat/chatMessagesProvider';
import { isAnswerPlaceholder } from '../../core/chat/messageIds';
import { copyWith } from '../../core/chat/chatSessions';
import { chatTranslations } from '../../core/chat/chatTexts';
import { showOutcomeToast } from '../../core/chat/chatToasts';
import { currentChatProvider } from '../../core/chat/currentChat';
import type { HostEventListener } from '../../core/bridge/hostEventListener';
import { aiChatOptionTypeProvider } from '../../core/settings/aiChatOptionType';
import { useTranslations } from '../../i18n/translationProvider';
import { useShowDialog } from '../common/dialogs';
import { useContainer, useHostEventListener, useModuleConsole, useProvider } from '../hooks';
import { showTemplateChangeConfirmDialog } from '../templates/TemplateChangeConfirmDialog';
import {
  applySummaryTemplate,
  clearTemplateInput,
  updateManualInputState,
  type SummaryTemplate,
} from '../templates/templateState';
import { useAiTheme } from '../theme/ThemeProvider';
import { InputCharacterCounter } from './InputCharacterCounter';
import { InputTextButton } from './InputTextButton';
import {
  inputPlatformOf,
  isSendChord,
  layoutTypeFor,
  shownLineCount,
  type InputPlatform,
} from './inputRules';
import { WebSearchToggle } from './WebSearchToggle';

export interface ChatInputAreaHandle {
  applyTemplate(template: SummaryTemplate): void;
}

export interface ChatInputAreaProps {
  /** True when the question was accepted. */
  onSend: (text: string) => Promise<boolean>;
  prefillSummaryRequest: boolean;
  ref?: Ref<ChatInputAreaHandle>;
  /** The platform whose send chord applies; the page's own by default. */
  platform?: InputPlatform;
}

const fontSize = 15;
const lineHeight = fontSize * 1.3;
const padding = { x: 6, y: 9 };
const maxLines = 9;
const keyboardDelayMs = 300;

const afterFrame = (run: () => void) => requestAnimationFrame(() => run());

/** The bar under the conversation: the question, its counter, Send and the web-search switch. */
export function ChatInputArea({ onSend, prefillSummaryRequest, ref, platform }: ChatInputAreaProps) {
  const container = useContainer();
  const log = useModuleConsole();
  const texts = useTranslations();
  const theme = useAiTheme();
  const showDialog = useShowDialog();
  const session = useProvider(currentChatProvider);
  const option = useProvider(aiChatOptionTypeProvider);
  const topicId = session.id.value;
  const messages = useProvider(chatMessagesProvider(topicId));
  const loading = container.read(chatMessageLoaderProvider(topicId)).loading;
  const [text, setTextState] = useState('');
  const [counterVisible, setCounterVisible] = useState(false);
  const field = useRef<HTMLTextAreaElement>(null);
  const mounted = useRef(true);
  const prefilled = useRef(false);
  const lastTopicId = useRef('');
  const firstRun = useRef(true);
  const textRef = useRef(text);
  const chordPlatform =
    platform ?? inputPlatformOf(navigator as Navigator & { userAgentData?: { platform?: string } });
  const receiving = useMemo(() => {
    const found = messages.some(isAnswerPlaceholder);
    log.log(`[InputTextButton] isMessageReceiving: roomId=${topicId}, receiving=${found}`);
    return found;
  }, [messages, topicId, log]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Every write goes through here, so the template state always follows the text.
  const setText = useCallback(
    (next: string) => {
      textRef.current = next;
      setTextState(next);
      updateManualInputState(container, next, log);
    },
    [container, log],
  );

  const putTextWithCursorAtEnd = useCallback(
    (next: string) => {
      if (!mounted.current) return;
      setText(next);
      afterFrame(() => {
        const element = field.current;
        if (!element || !mounted.current) return;
        element.focus();
        element.setSelectionRange(next.length, next.length);
      });
    },
    [setText],
  );

  const updateVisibility = useCallback(() => {
    const element = field.current;
    if (!element) return;
    const height = element.getBoundingClientRect().height - 2;
    if (height <= 0) return;
    if (textRef.current === '') return setCounterVisible(false);
    setCounterVisible(shownLineCount(height, padding.y * 2, lineHeight) >= 3);
  }, []);

  // The field grows with its text up to nine lines, then scrolls; the counter follows the new size.
  useLayoutEffect(() => {
    const element = field.current;
    if (!element) return;
    element.style.height = 'auto';
    const content = element.scrollHeight;
    const max = maxLines * lineHeight + padding.y * 2;
    if (content > 0) element.style.height = `${Math.min(content, max) + 2}px`;
    element.style.overflowY = content > max ? 'auto' : 'hidden';
    updateVisibility();
    const frame = requestAnimationFrame(updateVisibility);
    return () => cancelAnimationFrame(frame);
  }, [text, updateVisibility]);

  // The summary pre-fill and the topic change, in their order.
  useEffect(() => {
    const previousTopic = lastTopicId.current;
    lastTopicId.current = topicId;
    const onFirstRun = firstRun.current;
    firstRun.current = false;
    if (prefillSummaryRequest && !loading && !prefilled.current) {
      prefilled.current = true;
      setText(texts.summary_placeholder);
      if (onFirstRun) return;
      const placeholder = texts.summary_placeholder;
      afterFrame(() => {
        const element = field.current;
        if (!element || !mounted.current) return;
        element.focus();
        element.setSelectionRange(placeholder.length, placeholder.length);
      });
      // The on-screen keyboard follows the focus here; the wait keeps the order a touch device expects.
      const keyboard = setTimeout(() => field.current?.focus(), keyboardDelayMs);
      return () => clearTimeout(keyboard);
    }
    if (onFirstRun) return;
    if (!prefillSummaryRequest && prefilled.current) {
      prefilled.current = false;
      setText('');
      return;
    }
    if (topicId !== previousTopic && previousTopic !== session.dummyId?.value) setText('');
  }, [prefillSummaryRequest, loading, topicId, session.dummyId, setText, texts]);

  useHostEventListener(
    useMemo<HostEventListener>(() => ({ onPauseAiFeature: () => field.current?.blur() }), []),
  );

  const submit = useCallback(async () => {
    const accepted = await onSend(textRef.current);
    if (!accepted) return;
    afterFrame(() => {
      if (!mounted.current) return;
      setText('');
      clearTemplateInput(container, log);
    });
  }, [onSend, setText, container, log]);

  const refuse = useCallback(() => {
    showOutcomeToast(container.context, 'sendWhileReceiving', 'refused');
  }, [container]);

  useImperativeHandle(
    ref,
    () => ({
      applyTemplate: (template) => {
        if (!mounted.current) return;
        void applySummaryTemplate({
          ref: container,
          template,
          currentText: textRef.current,
          onApplied: putTextWithCursorAtEnd,
          confirm: () => showTemplateChangeConfirmDialog(showDialog),
          log,
        });
      },
    }),
    [container, putTextWithCursorAtEnd, showDialog, log],
  );

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Tab') {
      event.preventDefault();
      return;
    }
    if (!isSendChord(chordPlatform, { ...event, isComposing: event.nativeEvent.isComposing })) return;
    event.preventDefault();
    if (receiving) return refuse();
    void submit();
  };

  const toggleWebSearch = () => {
    const current = container.read(currentChatProvider);
    const next = copyWith(
      current,
      { sourceType: current.sourceType === 1 ? 0 : 1 },
      chatTranslations(container.context),
    );
    container.read(currentChatProvider.notifier).set(next);
  };

  const layout = layoutTypeFor(option, session.type);
  const counter = <InputCharacterCounter length={text.length} visible={counterVisible && text !== ''} />;
  const button = (
    <InputTextButton
      text={text}
      receiving={receiving}
      onSend={() => void submit()}
      onRefused={refuse}
      log={log}
    />
  );
  const textField = (
    <textarea
      ref={field}
      rows={1}
      value={text}
      placeholder={texts.input.hint_text}
      aria-label={texts.input.hint_text}
      data-testid="chat-input"
      onChange={(event) => setText(event.target.value)}
      style={{
        // Its height is its own (it grows with the text); in the row it takes the free width.
        flex: layout === 'webSearchLayout' ? 'none' : '1 1 0',
        minWidth: 0,
        width: '100%',
        boxSizing: 'border-box',
        resize: 'none',
        fontSize,
        lineHeight: 1.3,
        fontFamily: 'inherit',
        padding: `${padding.y}px ${padding.x}px`,
        border: `1px solid ${theme.dividerColor}`,
        borderRadius: 4,
        outline: 'none',
        background: 'transparent',
        color: 'inherit',
        display: 'block',
        overflowY: 'hidden',
      }}
    />
  );

  return (
    <div
      data-testid="chat-input-area"
      data-layout={layout}
      onKeyDown={onKeyDown}
      style={{
        borderTop: `1px solid ${theme.dividerColor}`,
        padding: 8,
        display: 'flex',
        flexDirection: layout === 'webSearchLayout' ? 'column' : 'row',
        gap: 8,
        background: theme.pageBackground,
      }}
    >
      {textField}
      {layout === 'webSearchLayout' ? (
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <WebSearchToggle
            isOn={session.sourceType === 1}
            enabled={option === 'aiChatAndWebSearch'}
            onTap={toggleWebSearch}
          />
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            {counter}
            {button}
          </div>
        </div>
      ) : (
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-end',
            justifyContent: 'flex-end',
            gap: 4,
          }}
        >
          {counter}
          {button}
        </div>
      )}
    </div>
  );
}
