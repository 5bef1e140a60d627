export * from './ports';
export { ApiServiceBase } from './ApiServiceBase';
export { CoolDownTracker } from './CoolDownTracker';
export { TopicService, topicPageSize, type TopicPageResult } from './TopicService';
export { ConfigService, type ConfigResult } from './ConfigService';
export {
  DocumentService,
  type DocumentListResult,
  type DownloadUrlResult,
  type DocumentRef,
} from './DocumentService';
export type { PickedFile } from './uploadPairing';
export { MessageService, type MessageServiceDeps, type SendMessageRequest } from './MessageService';
export { ChatStreamClient } from './stream/ChatStreamClient';
export { AllChatsStreamClient } from './stream/AllChatsStreamClient';
export { ChunkPartsFetcher, chunkPartsPathOf, normalizeLanguage } from './ChunkPartsFetcher';
export { clientVersion } from './clientVersion';
