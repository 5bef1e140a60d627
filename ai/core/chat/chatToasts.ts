import { toastFor, type ToastContext, type ToastOutcome } from '../../i18n';
import { showToastSafely } from '../../services/ApiServiceBase';
import type { ModuleContext } from '../container/moduleContext';
import { getHostBridge } from '../bridge/hostBridge';
import { chatTranslations } from './chatTexts';

/** Shows the toast of an outcome in a context; true when there was one to show. */
export function showOutcomeToast(
  context: ModuleContext,
  toastContext: ToastContext,
  outcome: ToastOutcome,
): boolean {
  const toast = toastFor(toastContext, outcome, chatTranslations(context));
  if (toast === null) return false;
  showToastSafely(getHostBridge(context), toast.type, toast.text);
  return true;
}
