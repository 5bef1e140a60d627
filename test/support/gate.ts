// Holds a scripted answer (or any step of a double) until the test opens it, so the test reads the
// state in between at its own pace: a fixed hold races a loaded machine.

export interface Gate {
  /** Settles once `open` is called. */
  readonly opened: Promise<void>;
  open(): void;
}

export function gate(): Gate {
  let open = () => {};
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open: () => open() };
}
