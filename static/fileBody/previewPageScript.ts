/*
 * Runs the preview from query to document and reports how far it got. The query is parsed first,
 * since its language picks the loading text and its base decides whether a request may be sent.
 * The answer then goes to `onPreFileLoaded`, whose outcome is passed through. Everything from the
 * browser arrives in the environment object, so tests can supply their own.
 */
import type { OfficeSdk } from './officeSdk';
import { onPreFileLoaded, type PreFileOutcome, type PreviewBlocks } from './onPreFileLoaded';
import type { PreviewMessage } from './previewMessages';
import {
  isAllowedServiceBase,
  loadingText,
  parsePreviewQuery,
  type PreviewServiceSettings,
} from './previewQuery';

export const requestTimeoutMs = 30_000;

const requestHeaders = {
  'X-Requested-With': 'XMLHttpRequest',
  'Content-Type': 'application/x-www-form-urlencoded',
  WithCredentials: 'false',
};

/** One GET of the preview record; null when it fails, is refused or takes longer than the time-out. */
export async function requestPreFile(
  url: string,
  fetchFn: typeof fetch,
  timeoutMs = requestTimeoutMs,
): Promise<string | null> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const response = await fetchFn(url, { method: 'GET', headers: requestHeaders, signal: abort.signal });
    // The `await` inside the `try` matters: a failure while reading the body also becomes null,
    // and the timer keeps running until the body is complete.
    return response.ok ? await response.text() : null;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

export interface PreviewEnvironment {
  search: string;
  blocks: PreviewBlocks & { loadingText: HTMLElement };
  /** The SDK's global, absent when its file did not load. */
  sdk: OfficeSdk | undefined;
  settings: PreviewServiceSettings;
  fetch: typeof fetch;
  post(message: PreviewMessage): void;
  warn(line: string): void;
}

export type PreviewOutcome = PreFileOutcome | 'serviceRefused' | 'requestFailed' | 'noSdk';

/** Starts the page: the loading text, the request to the preview service, then the document. */
export async function previewPageScript(env: PreviewEnvironment): Promise<PreviewOutcome> {
  const query = parsePreviewQuery(env.search);
  env.blocks.loadingText.textContent = loadingText(query.language);
  const outcome = await loadPreview();
  // Failures are returned as outcomes and written to the console; the page itself goes on showing
  // the loading text.
  if (outcome !== 'opening') env.warn(`preview stays loading: ${outcome}`);
  return outcome;

  async function loadPreview(): Promise<PreviewOutcome> {
    if (!isAllowedServiceBase(query.serviceBase, env.settings)) return 'serviceRefused';
    const answer = await requestPreFile(`${query.serviceBase}get_pre_file${env.search}`, env.fetch);
    if (answer === null) return 'requestFailed';
    if (!env.sdk) return 'noSdk';
    return onPreFileLoaded(answer, { query, blocks: env.blocks, sdk: env.sdk, post: env.post });
  }
}
