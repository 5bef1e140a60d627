/** One ordered log of every platform call, shared by all parts of a fake platform. */
export class CallRecorder {
  readonly calls: string[] = [];

  record(target: string, method: string, ...args: unknown[]): void {
    const shown = args.map((arg) => (typeof arg === 'function' ? 'fn' : JSON.stringify(arg))).join(', ');
    this.calls.push(`${target}.${method}(${shown})`);
  }

  /** The recorded calls that contain the text, in order. */
  matching(text: string): string[] {
    return this.calls.filter((call) => call.includes(text));
  }

  clear(): void {
    this.calls.length = 0;
  }
}
