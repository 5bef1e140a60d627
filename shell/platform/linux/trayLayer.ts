import { Emitter } from '../emitter';
import type { Logger } from './loggerPort';
import type { BalloonOptions, MenuItem, Tray, TrayEvents, TrayFactory } from './trayPort';

/** What a tray icon shows, for tests and the log: this desktop layer draws nothing itself. */
export interface TrayState {
  image: string;
  toolTip: string;
  title: string;
  menu: string[];
  balloons: BalloonOptions[];
  destroyed: boolean;
}

/** A tray icon of our own in-process layer; its state is observable and every change is logged. */
export class TrayLayer extends Emitter<TrayEvents> implements Tray {
  readonly state: TrayState;
  private items: MenuItem[] = [];

  constructor(
    readonly id: number,
    image: string,
    private readonly log: Pick<Logger, 'debug' | 'warn'>,
  ) {
    super((error) => log.warn(`Tray listener failed: ${String(error)}`));
    this.state = { image, toolTip: '', title: '', menu: [], balloons: [], destroyed: false };
    log.debug(`Tray ${id} created with ${image}`);
  }

  setImage(imagePath: string): void {
    if (this.state.destroyed) return;
    this.state.image = imagePath;
    this.log.debug(`Tray ${this.id} image ${imagePath}`);
  }

  setToolTip(text: string): void {
    if (this.state.destroyed) return;
    this.state.toolTip = text;
    this.log.debug(`Tray ${this.id} tool tip set`);
  }

  setTitle(text: string): void {
    if (this.state.destroyed) return;
    this.state.title = text;
    this.log.debug(`Tray ${this.id} title set`);
  }

  setContextMenu(items: MenuItem[]): void {
    if (this.state.destroyed) return;
    this.items = [...items];
    this.state.menu = items.map((item) => item.label);
    this.log.debug(`Tray ${this.id} menu: ${this.state.menu.join(' | ')}`);
  }

  displayBalloon(options: BalloonOptions): void {
    if (this.state.destroyed) return;
    this.state.balloons.push({ ...options });
    // The texts come from chats: their content stays out of the log.
    this.log.debug(`Tray ${this.id} balloon shown`);
  }

  destroy(): void {
    if (this.state.destroyed) return;
    this.state.destroyed = true;
    this.log.debug(`Tray ${this.id} removed`);
  }

  isDestroyed(): boolean {
    return this.state.destroyed;
  }

  /** The user clicked the icon. */
  click(): void {
    if (!this.state.destroyed) this.emit('click');
  }

  /** The user clicked the balloon. */
  clickBalloon(): void {
    if (!this.state.destroyed) this.emit('balloonClick');
  }

  /** The user chose a menu entry by its position. */
  chooseMenuItem(index: number): void {
    if (!this.state.destroyed) this.items[index]?.click();
  }
}

export class TrayLayerFactory implements TrayFactory {
  readonly trays: TrayLayer[] = [];

  constructor(private readonly log: Pick<Logger, 'debug' | 'warn'>) {}

  createTray(imagePath: string): TrayLayer {
    const tray = new TrayLayer(this.trays.length + 1, imagePath, this.log);
    this.trays.push(tray);
    return tray;
  }

  /** The trays not yet removed. */
  live(): TrayLayer[] {
    return this.trays.filter((tray) => !tray.isDestroyed());
  }
}
