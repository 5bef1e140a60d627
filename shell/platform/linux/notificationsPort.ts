export interface NotificationOptions {
  title: string;
  /** Plain text; the host escapes it for servers that read markup. */
  body: string;
  /** Absolute image path. */
  icon: string;
}

export interface Notifier {
  /** True when the desktop has a notification service. */
  isSupported(): Promise<boolean>;
  /** Shows one notification; `onClick` runs at most once, when the user clicks it. */
  show(options: NotificationOptions, onClick: () => void): Promise<void>;
}
