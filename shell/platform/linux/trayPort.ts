import type { EventSource } from '../emitter';

export interface MenuItem {
  label: string;
  click: () => void;
}

export interface BalloonOptions {
  /** Absolute image path. */
  icon: string;
  title: string;
  content: string;
}

export interface TrayEvents {
  click: [];
  balloonClick: [];
}

export interface Tray extends EventSource<TrayEvents> {
  setImage(imagePath: string): void;
  setToolTip(text: string): void;
  /** Shown beside the icon on macOS. */
  setTitle(text: string): void;
  setContextMenu(items: MenuItem[]): void;
  displayBalloon(options: BalloonOptions): void;
  destroy(): void;
  isDestroyed(): boolean;
}

export interface TrayFactory {
  createTray(imagePath: string): Tray;
}
