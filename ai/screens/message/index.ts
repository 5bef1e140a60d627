export { MessageContent, type MessageContentProps } from './MessageContent';
export {
  MessageContentServicesContext,
  type MessageContentServices,
  type MessageImageViews,
  type Watchable,
} from './messageContentServices';
export {
  moduleMessageServices,
  ModuleMessageServices,
  watchProvider,
  type MessageBuildSettings,
} from './moduleMessageServices';
export type { DocumentDownloader } from './documentDownload';
export type { MessageLinkHosts } from './linkTargets';
export { openExternal } from './openExternal';
export { AnswerTypingIndicator, typingIndicatorFrames } from './AnswerTypingIndicator';
export { CodeBlockView } from './CodeBlockView';
export { JoinedSelectionContainer } from './JoinedSelectionContainer';
