import { slot, type ModuleContext } from '../../core/container/moduleContext';
import type { HostEventListener } from '../../core/bridge/hostEventListener';
import type { ModuleConsole } from '../../core/ports';
import { lastIndexOfImage, type ChatImageEntry } from './chatImageList';
import { loggableUrl } from './imageAddress';
import { imageViewerPayload } from './imageViewerPayload';

/** The widget that last handed an image to the host viewer: only it answers next and previous. */
export interface ImageViewerOwner {
  current?: object;
}

export const imageViewerOwnerSlot = slot<ImageViewerOwner>('imageViewerOwner');

export function getImageViewerOwner(context: ModuleContext): ImageViewerOwner {
  return context.obtain(imageViewerOwnerSlot, () => ({}));
}

export interface MobileImageViewerDeps {
  readonly url: string;
  readonly title: string;
  readonly resolveImages: (url: string) => Promise<ChatImageEntry[]>;
  /** The image's bytes in Base64; fails for an error answer or a body that is not an image. */
  readonly fetchBase64: (url: string) => Promise<string>;
  readonly showImageViewer: (json: string) => Promise<void>;
  readonly owner: ImageViewerOwner;
  readonly now: () => number;
  readonly log: ModuleConsole;
}

const urlList = (images: readonly ChatImageEntry[]) => images.map((e) => loggableUrl(e.url)).join(', ');

/** A message image on the mobile layout: a tap opens the chat's images in the host viewer. */
export class MobileImageViewer implements HostEventListener {
  images: readonly ChatImageEntry[] = [];
  currentIndex = -1;
  busy = false;
  #shown = false;

  constructor(private readonly deps: MobileImageViewerDeps) {}

  /** Marks the widget on screen; the returned function marks it gone, so a late list is dropped. */
  attach(): () => void {
    this.#shown = true;
    return () => {
      this.#shown = false;
    };
  }

  async handleImageTap(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await this.#resolveImageOrder();
      this.deps.log.log(
        `MobileImageWidget: tap resolved image order (currentIndex=${this.currentIndex}): ${urlList(this.images)}`,
      );
      if (this.currentIndex !== -1 && this.images.length > 0) await this.#send(this.currentIndex);
    } catch {
      // A failed resolution or download shows nothing.
    } finally {
      this.busy = false;
    }
  }

  showNextImage(): Promise<void> | undefined {
    if (!this.#answers() || this.currentIndex >= this.images.length - 1) return undefined;
    return this.showImageAt(this.currentIndex + 1);
  }

  showPrevImage(): Promise<void> | undefined {
    if (!this.#answers() || this.currentIndex <= 0) return undefined;
    return this.showImageAt(this.currentIndex - 1);
  }

  async showImageAt(index: number): Promise<void> {
    if (index < 0 || index >= this.images.length) return;
    this.currentIndex = index;
    await this.#send(index).catch(() => {});
  }

  #answers(): boolean {
    return this.deps.owner.current === this;
  }

  async #resolveImageOrder(): Promise<void> {
    const images = await this.deps.resolveImages(this.deps.url);
    if (images.length === 0 || !this.#shown) return;
    this.images = images;
    const found = lastIndexOfImage(images, this.deps.url);
    if (found !== -1) this.currentIndex = found;
    this.deps.log.log(`MobileImageWidget: image order (index=${this.currentIndex}): ${urlList(images)}`);
  }

  async #send(index: number): Promise<void> {
    const entry = this.images[index];
    if (!entry) return;
    const imageData = await this.deps.fetchBase64(entry.url);
    const payload = imageViewerPayload({
      index,
      count: this.images.length,
      imageData,
      title: this.deps.title,
      createdAt: entry.createdAt,
      sizeText: entry.sizeText,
      now: this.deps.now(),
    });
    this.deps.owner.current = this;
    await this.deps.showImageViewer(payload).catch(() => {});
  }
}
