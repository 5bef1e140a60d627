/*
 * Tracks which template is selected and where the input's text came from, and decides when a
 * template needs the user's consent. Two module-wide notifiers hold this, reached through a
 * TemplateRef. A tapped template goes through applySummaryTemplate, which may wait for `confirm`;
 * selectTemplate then sets both notifiers and hands out the label. The text change that follows
 * comes back through updateManualInputState.
 */
import { StateNotifier } from '../../core/container/stateNotifier';
import { stateNotifierProvider, type Provider } from '../../core/container/provider';
import type { ModuleConsole } from '../../core/ports';

/**
 * This order is the order of the chips, and each key also names its text in the translations.
 */
export const summaryTemplateKeys = [
  'talk_summary',
  'mention_summary',
  'task_summary',
  'my_task_summary',
  'topic_extraction',
] as const;
export type SummaryTemplateKey = (typeof summaryTemplateKeys)[number];

export interface SummaryTemplate {
  readonly key: SummaryTemplateKey;
  /** The request text in the current language. */
  readonly label: string;
}

/** The five templates in their order, labelled in the language of `texts`. */
export function summaryTemplates(texts: Readonly<Record<SummaryTemplateKey, string>>): SummaryTemplate[] {
  return summaryTemplateKeys.map((key) => ({ key, label: texts[key] }));
}

export const inputStates = ['empty', 'manualInput', 'templateSelected'] as const;
export type InputState = (typeof inputStates)[number];

class ValueNotifier<S> extends StateNotifier<S> {
  set(next: S): void {
    this.state = next;
  }
}

export class InputStateNotifier extends ValueNotifier<InputState> {
  constructor() {
    super('empty');
  }
}

export class SelectedTemplateNotifier extends ValueNotifier<SummaryTemplate | undefined> {
  constructor() {
    super(undefined);
  }
}

/** One for the whole module, not per conversation. */
export const inputStateProvider = stateNotifierProvider(() => new InputStateNotifier(), 'inputStateProvider');
export const selectedTemplateProvider = stateNotifierProvider(
  () => new SelectedTemplateNotifier(),
  'selectedTemplateProvider',
);

/** What the template rules need of the container: reading providers. */
export interface TemplateRef {
  read<T>(provider: Provider<T>): T;
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Probes by reading: a read that throws counts as absent. The callers then return without a log
 * entry, whereas a failure in their own writes is logged.
 */
export function hasInputStateProvider(ref: TemplateRef): boolean {
  try {
    ref.read(inputStateProvider);
    return true;
  } catch {
    return false;
  }
}

/**
 * An empty input has nothing to lose, even when the state still says 'manualInput'.
 */
export function needsTemplateChangeConfirm(currentText: string, state: InputState): boolean {
  return currentText !== '' && state === 'manualInput';
}

/** The state after the input's text changed. */
export function nextInputState(
  current: InputState,
  selected: SummaryTemplate | undefined,
  text: string,
): InputState {
  // With a template selected, one letter added to its label gives 'manualInput', and so does
  // emptying the text. Typing the label back keeps `current`, so the state remains 'manualInput'.
  if (selected) return text === selected.label ? current : 'manualInput';
  return text === '' ? 'empty' : 'manualInput';
}

export function setInputState(ref: TemplateRef, state: InputState, log: ModuleConsole): void {
  if (!hasInputStateProvider(ref)) return;
  try {
    ref.read(inputStateProvider.notifier).set(state);
  } catch (error) {
    log.error(`Input state update failed: ${errorText(error)}`);
  }
}

export function updateManualInputState(ref: TemplateRef, text: string, log: ModuleConsole): void {
  if (!hasInputStateProvider(ref)) return;
  try {
    const state = ref.read(inputStateProvider.notifier);
    // The selection is left as it is, so a template stays selected while its text is being edited.
    state.set(nextInputState(state.state, ref.read(selectedTemplateProvider), text));
  } catch (error) {
    log.error(`Manual input state update failed: ${errorText(error)}`);
  }
}

/** Selected first, then the state, then the text: the text change that follows keeps the state. */
export function selectTemplate(
  ref: TemplateRef,
  template: SummaryTemplate,
  onApplied: (label: string) => void,
  log: ModuleConsole,
): void {
  if (!hasInputStateProvider(ref)) return;
  try {
    // Were the selection still unset when the label arrives as a text change, nextInputState would
    // take it for 'manualInput'.
    ref.read(selectedTemplateProvider.notifier).set(template);
    ref.read(inputStateProvider.notifier).set('templateSelected');
    onApplied(template.label);
  } catch (error) {
    log.error(`Template apply failed: ${errorText(error)}`);
  }
}

/**
 * Leaves the text to the caller, who clears it first: emptying it with a template still selected
 * gives 'manualInput', which this then resets to 'empty'.
 */
export function clearTemplateInput(ref: TemplateRef, log: ModuleConsole): void {
  if (!hasInputStateProvider(ref)) return;
  try {
    ref.read(selectedTemplateProvider.notifier).set(undefined);
    ref.read(inputStateProvider.notifier).set('empty');
  } catch (error) {
    log.error(`Clear input failed: ${errorText(error)}`);
  }
}

/**
 * Puts a template's text into the input; asks first only when it would replace text typed by
 * hand. A refusal or any failure leaves text, state and selection as they were.
 */
export async function applySummaryTemplate(args: {
  ref: TemplateRef;
  template: SummaryTemplate;
  currentText: string;
  onApplied: (label: string) => void;
  confirm: () => Promise<boolean>;
  log: ModuleConsole;
}): Promise<void> {
  const { ref, template, currentText, onApplied, confirm, log } = args;
  try {
    if (!hasInputStateProvider(ref)) return;
    const state = ref.read(inputStateProvider);
    const selected = ref.read(selectedTemplateProvider);
    // The input already holds this label, so nothing typed can be lost and no question is asked,
    // even if the user edited the text and restored it.
    if (selected?.key === template.key && currentText === template.label) {
      selectTemplate(ref, template, onApplied, log);
      return;
    }
    // `confirm` runs only when typed text is at stake, and nothing has been set while it is
    // pending.
    if (needsTemplateChangeConfirm(currentText, state) && !(await confirm())) return;
    selectTemplate(ref, template, onApplied, log);
  } catch (error) {
    log.error(`Template apply failed: ${errorText(error)}`);
  }
}
