/** A named call with an optional argument: nothing, a text, or a record. */
export interface MethodCall {
  readonly method: string;
  readonly arguments?: unknown;
}

export type MethodCallHandler = (call: MethodCall) => Promise<unknown>;

/** The channel has no handler for the call. */
export class MissingPluginError extends Error {
  override readonly name = 'MissingPluginException';
}

/**
 * Calls never leave the module on this host: each goes to the call handler, and once
 * it has answered the same call comes back through the event sink (the echo),
 * before the caller resumes.
 */
export class LoopbackMethodChannel {
  callHandler?: MethodCallHandler;
  eventSink?: (call: MethodCall) => void;

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    const handler = this.callHandler;
    if (!handler) throw new MissingPluginError(`No implementation found for method ${method}`);
    const answer = await handler({ method, arguments: args });
    this.eventSink?.({ method, arguments: args });
    return answer;
  }
}
