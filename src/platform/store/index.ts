/** The device's plain key-value store of texts; it survives restarts and app updates. */
export interface PlainStore {
  /** Every key and value, read once when the app starts. */
  load(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}
