export interface SystemRegistration {
  /** Makes this client the system's handler of `scheme://` addresses. */
  setAsDefaultSchemeClient(scheme: string): Promise<boolean>;
  setOpenAtLogin(flag: boolean): Promise<void>;
  isOpenAtLogin(): Promise<boolean>;
}
