import { useEffect, useState } from 'react';
import { useContainer } from '../hooks';
import { getImageFileSize } from './imageFileSize';
import { getImageStores } from './imageStore';

/** The file size of `url` from the image store; the last known size stays until a new one comes. */
export function useImageFileSize(url: string): number | undefined {
  const { context } = useContainer();
  const [size, setSize] = useState<number | undefined>(undefined);
  useEffect(() => {
    // A size that comes after closing, or after the image changed, is dropped.
    let live = true;
    const stores = getImageStores(context);
    void getImageFileSize(url, (u) => stores.general.get(u)).then((next) => {
      if (live && next !== undefined) setSize(next);
    });
    return () => {
      live = false;
    };
  }, [context, url]);
  return size;
}
