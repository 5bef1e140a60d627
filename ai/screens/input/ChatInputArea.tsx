/*
 * Joins the parts of the question bar around one text. The hooks receive that text, its setter,
 * the field's ref and a common scheduler, and the components get plain values and callbacks. A
 * question leaves by the button or by a key press, and both end in the handlers of
 * `useSendQuestion`. The open session and the chat option decide the layout and whether the
 * web-search switch can be used.
 */
import { useRef, type Ref } from 'react';
import { currentChatProvider } from '../../core/chat/currentChat';
import { aiChatOptionTypeProvider } from '../../core/settings/aiChatOptionType';
import { useScheduled } from '../common/useScheduled';
import { useModuleConsole, useProvider } from '../hooks';
import { useTemplateInput } from '../templates/useTemplateInput';
import { InputBarLayout } from './InputBarLayout';
import { InputCharacterCounter } from './InputCharacterCounter';
import { inputPlatformOf, layoutTypeFor, type InputPlatform } from './inputRules';
import { InputTextButton } from './InputTextButton';
import { InputTextField } from './InputTextField';
import { useAnswerReceiving } from './useAnswerReceiving';
import { useBlurOnPause } from './useBlurOnPause';
import { useGrowingField } from './useGrowingField';
import { useInputText } from './useInputText';
import { useSendQuestion } from './useSendQuestion';
import { useSummaryPrefill } from './useSummaryPrefill';
import { useTemplateHandle, type ChatInputAreaHandle } from './useTemplateHandle';
import { useWebSearchSwitch } from './useWebSearchSwitch';
import { WebSearchToggle } from './WebSearchToggle';

export interface ChatInputAreaProps {
  /** True when the question was accepted. */
  onSend: (text: string) => Promise<boolean>;
  /**
   * Turning this on asks for the summary request text; turning it off again empties a text that
   * was filled in this way.
   */
  prefillSummaryRequest: boolean;
  ref?: Ref<ChatInputAreaHandle>;
  /** The platform whose send chord applies; the page's own by default. */
  platform?: InputPlatform;
}

/**
 * `navigator` is read during a render without a `platform` prop, not when the module loads. The
 * cast adds `userAgentData`, which the standard DOM types lack.
 */
const pagePlatform = () =>
  inputPlatformOf(navigator as Navigator & { userAgentData?: { platform?: string } });

/** The bar under the conversation: the question, its counter, Send and the web-search switch. */
export function ChatInputArea({ onSend, prefillSummaryRequest, ref, platform }: ChatInputAreaProps) {
  const log = useModuleConsole();
  const session = useProvider(currentChatProvider);
  const option = useProvider(aiChatOptionTypeProvider);
  const field = useRef<HTMLTextAreaElement>(null);
  // Sending, the pre-fill and the template handle share this one scheduler for the work they put
  // off.
  const scheduled = useScheduled();
  const templates = useTemplateInput();
  const [text, setText] = useInputText(templates);
  // Whether the text is tall enough for the counter. The render below also tests for an empty
  // text, so the counter goes as soon as the text does.
  const counterVisible = useGrowingField(field, text);
  const receiving = useAnswerReceiving(session.id.value);
  const toggleWebSearch = useWebSearchSwitch();
  // `submit` serves the button, `refuse` a press while an answer is being received, and
  // `onKeyDown` listens on the whole bar.
  const { submit, refuse, onKeyDown } = useSendQuestion({
    text,
    setText,
    onSend,
    receiving,
    platform: platform ?? pagePlatform(),
    templates,
    scheduled,
  });
  useSummaryPrefill({ prefill: prefillSummaryRequest, session, setText, field, scheduled });
  useBlurOnPause(field);
  useTemplateHandle(ref, { templates, text, setText, field, scheduled });

  // The toggle element is created for either layout, but `InputBarLayout` mounts it in the
  // web-search one alone. With `aiWebOnly` a general chat gets that layout with the switch
  // disabled, because `enabled` asks for `aiChatAndWebSearch`.
  const layout = layoutTypeFor(option, session.type);
  return (
    <InputBarLayout
      layout={layout}
      onKeyDown={onKeyDown}
      field={
        <InputTextField ref={field} text={text} onChange={setText} inRow={layout !== 'webSearchLayout'} />
      }
      toggle={
        <WebSearchToggle
          isOn={session.sourceType === 1}
          enabled={option === 'aiChatAndWebSearch'}
          onTap={toggleWebSearch}
        />
      }
      counter={<InputCharacterCounter length={text.length} visible={counterVisible && text !== ''} />}
      button={
        <InputTextButton
          text={text}
          receiving={receiving}
          onSend={() => void submit()}
          onRefused={refuse}
          log={log}
        />
      }
    />
  );
}
