export type ImageFactory = () => HTMLImageElement;

/** Probes an image address: true once it has loaded completely, false on a load error. No time-out. */
export function imageIsExist(url: string, createImage: ImageFactory = () => new Image()): Promise<boolean> {
  return new Promise((resolve) => {
    const image = createImage();
    image.onload = () => resolve(image.complete);
    image.onerror = () => resolve(false);
    image.src = url;
  });
}
