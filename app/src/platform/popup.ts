/** Custom popups: a title, a subtitle, entries and buttons, each tap closing the popup. */
export interface PopupEntry {
  name: string;
  type: 'password' | 'text' | 'email';
  placeholder?: string;
}

export interface PopupButton {
  text: string;
  /** Drawn in bold, in the positive colour. */
  positive?: boolean;
  /** Runs with the entries' values; the popup then closes. */
  onTap?(values: Record<string, string>): void;
}

export interface PopupOptions {
  title: string;
  subTitle?: string;
  entries: PopupEntry[];
  buttons: PopupButton[];
  /** Runs once when the popup has closed, whatever closed it. */
  onClose?(): void;
}

/** The popup just shown: `close` closes this one only, and does nothing once it has closed. */
export interface PopupHandle {
  close(): void;
}

export interface PopupPort {
  show(options: PopupOptions): PopupHandle;
}
