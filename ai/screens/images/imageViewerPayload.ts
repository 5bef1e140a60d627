import { formatImageTime } from './imageTime';

/** The record the host's image viewer reads, as JSON text in its key order. */
export function imageViewerPayload(args: {
  index: number;
  count: number;
  imageData: string;
  title: string;
  createdAt?: number;
  sizeText: string;
  now: number;
}): string {
  const { index, count } = args;
  return JSON.stringify({
    index,
    imageData: args.imageData,
    title: args.title,
    datetime: formatImageTime(args.createdAt ?? args.now),
    size: args.sizeText,
    nextIndex: index < count - 1 ? index + 1 : -1,
    prevIndex: index > 0 ? index - 1 : -1,
  });
}
