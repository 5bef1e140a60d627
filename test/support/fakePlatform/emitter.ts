import { Emitter as PlatformEmitter } from '../../../shell/platform/emitter';

/** The platform's emitter, except that a failing listener fails the test that raised the event. */
export class Emitter<M extends { [K in keyof M]: unknown[] }> extends PlatformEmitter<M> {
  constructor() {
    super((error) => {
      throw error;
    });
  }
}
