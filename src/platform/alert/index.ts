/** The system's own alerts, drawn by the device outside the web view's markup. */
export interface SystemAlerts {
  /** The system alert: `text` under `title` with one button; settles once it is closed. */
  alert(title: string, text: string, buttonLabel: string): Promise<void>;
  /** The web view's plain alert: a text with one button; settles once it is closed. */
  plain(text: string): Promise<void>;
}
