// The one shell object a local page sees, which the host injects: the page contract's part that the
// platform implements.

/** The global under which the host injects `PageBridge` into every local page. */
export const PAGE_BRIDGE_GLOBAL = 'corvaneShell';

/** The shell's messaging object as pages see it. */
export interface PageBridge {
  send(channel: string, ...args: unknown[]): void;
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  sendSync(channel: string): unknown;
  on(channel: string, listener: (...args: unknown[]) => void): () => void;
}
