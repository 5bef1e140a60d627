/*
 * Turns the preview service's answer into an open SDK document. The answer is checked first, and
 * each early return leaves the SDK unconfigured and the blocks as they were. After that the SDK
 * drives the page through events, whose handlers switch the blocks and post messages carrying the
 * query's message id. The document's size is worked out once from the answer and sent with the
 * open message.
 */
import { errorTip } from './errTips';
import type { OfficeSdk } from './officeSdk';
import { previewMessageTypes, sdkStatusMessage, type PreviewMessage } from './previewMessages';
import type { PreviewQuery } from './previewQuery';
import { sizeText } from './sizeText';

/** The SDK keeps the access token for 18 hours. */
export const tokenTimeoutMs = 64_800_000;

export interface PreviewBlocks {
  loading: HTMLElement;
  error: HTMLElement;
  warningText: HTMLElement;
  mount: HTMLElement | null;
}

export interface PreviewPage {
  query: PreviewQuery;
  blocks: PreviewBlocks;
  sdk: OfficeSdk;
  post(message: PreviewMessage): void;
}

export type PreFileOutcome = 'notJson' | 'refused' | 'noMount' | 'opening';

interface PreFileAnswer {
  code?: unknown;
  file_info?: { pre_file_size?: unknown };
  wpsUrl?: unknown;
  token?: unknown;
}

function parseAnswer(text: string): PreFileAnswer | null {
  try {
    const answer: unknown = JSON.parse(text);
    // Valid JSON such as `5` or `null` has no fields to read, so it is handled like a parse
    // failure.
    return answer !== null && typeof answer === 'object' ? (answer as PreFileAnswer) : null;
  } catch {
    return null;
  }
}

function hide(element: HTMLElement): void {
  element.style.display = 'none';
}

/** Opens the document that the preview service's answer names, and reports its state to the embedding page. */
export function onPreFileLoaded(answerText: string, page: PreviewPage): PreFileOutcome {
  const answer = parseAnswer(answerText);
  // An answer that is not JSON is a failed request: the page keeps loading.
  if (!answer) return 'notJson';
  // A missing code counts as success, and 0 and "0" are equal here. Text that is no number becomes
  // NaN, which differs from 0 and is refused.
  if (answer.code !== undefined && Number(answer.code) !== 0) return 'refused';
  const nowSize = sizeText(answer.file_info?.pre_file_size);
  const { query, blocks, sdk, post } = page;
  if (!blocks.mount) return 'noMount';

  const showHeader = query.editFlag === '1';
  const office = sdk.config({
    url: String(answer.wpsUrl ?? ''),
    mount: blocks.mount,
    commonOptions: {
      isShowTopArea: showHeader,
      isShowHeader: showHeader,
      isBrowserViewFullscreen: true,
      isIframeViewFullscreen: true,
    },
  });
  const showDocument = () => {
    hide(blocks.loading);
    hide(blocks.error);
  };

  office.on('fileOpen', (event) => {
    if (!event?.success) return;
    showDocument();
    // Without file information both times are undefined, so `change` is false and the message
    // carries no time.
    const { createTime, modifyTime } = event.fileInfo ?? {};
    post({
      type: previewMessageTypes.opened,
      change: modifyTime !== createTime,
      messageId: query.messageId,
      time: modifyTime,
      nowSize,
    });
  });
  office.on('webSocketStatus', (event) =>
    post(sdkStatusMessage(event, query.messageId, previewMessageTypes.connectionStatus)),
  );
  office.on('fileStatus', (event) =>
    post(sdkStatusMessage(event, query.messageId, previewMessageTypes.fileStatus)),
  );
  office.on('filePasswordStatus', (event) => {
    if (event?.status === true) showDocument();
  });
  office.on('error', (event) => {
    hide(blocks.loading);
    const tip = errorTip(event?.reason, query.language);
    if (tip !== undefined) blocks.warningText.textContent = tip;
  });
  // Comes after the handlers are registered, so events that follow from setting the token find
  // them in place; the development SDK starts replaying its events from this call.
  office.setToken({ token: String(answer.token ?? ''), timeout: tokenTimeoutMs });
  return 'opening';
}
