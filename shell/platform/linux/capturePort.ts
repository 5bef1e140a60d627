import type { Size } from '../bounds';

export interface CaptureSourceOptions {
  types: Array<'screen' | 'window'>;
  thumbnailSize?: Size;
}

export interface CaptureSource {
  id: string;
  name: string;
  /** For screens: the display's id as text. */
  displayId?: string;
  /** A PNG data URL, when thumbnails were asked for. */
  thumbnail?: string;
}

export interface Capture {
  getSources(options: CaptureSourceOptions): Promise<CaptureSource[]>;
}
