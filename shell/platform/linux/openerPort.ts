export interface SystemOpener {
  /** Opens the address in the system's default program; only http, https and mailto are accepted. */
  openExternal(url: string): Promise<void>;
}
