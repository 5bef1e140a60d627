export interface Shortcuts {
  /**
   * Registers a global accelerator ("CommandOrControl+F12"). False when the text is not a valid
   * accelerator or the accelerator is taken (by another program, or already registered by us).
   */
  register(accelerator: string, action: () => void): boolean;
  isRegistered(accelerator: string): boolean;
  unregister(accelerator: string): void;
  unregisterAll(): void;
}
