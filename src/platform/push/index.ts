/** The options record of a push registration, one entry per platform. */
export interface PushOptions {
  /** The sender id; on a device it comes from the Android project's Firebase file. */
  android: { senderID: string };
  browser: Record<string, never>;
  /** Presentation on iOS; on a device they stand in `capacitor.config.ts`. */
  ios: { sound: boolean; vibration: boolean; badge: boolean };
  windows: Record<string, never>;
}

export interface PushRegistrationReport {
  /** The push service's token for this device. */
  registrationId: string;
}
export interface PushNotificationReport {
  /** The notification's body. */
  message: string;
  title: string;
  /** The message count, where the sender puts one in the notification's data; else empty. */
  count: string;
}
export interface PushErrorReport {
  message: string;
}

export interface PushReports {
  registration: PushRegistrationReport;
  notification: PushNotificationReport;
  error: PushErrorReport;
}

/** A registration under way: handlers set on it get every report that comes after. */
export interface PushRegistration {
  on<K extends keyof PushReports>(kind: K, handler: (report: PushReports[K]) => void): void;
  /** Stops the reports. */
  stop(): void;
}

/** The options record of the older registration form. */
export interface OlderPushOptions {
  senderID: string;
  /** The event callback's name, kept for the record; the callback itself is handed over. */
  ecb: string;
}

/**
 * An event of the older registration form: its kind in `event` ("registered", "message",
 * "error", or another the service may add), with the fields of that kind.
 */
export interface OlderPushEvent {
  event: string;
  /** "registered": the registration id. */
  regid?: string;
  /** "message": the text and the message count. */
  message?: string;
  msgcnt?: string;
  /** "error": the error's text. */
  msg?: string;
}

export interface PushService {
  /** Asks for the permission, registers, and reports what comes back. */
  register(options: PushOptions): PushRegistration;
  /**
   * The older form: `onSuccess` once the registration is under way, `onFailure` when it cannot
   * be, then every event through `onEvent`. Nothing is looked up by the name in `ecb`.
   */
  registerOlder(
    onSuccess: (result: string) => void,
    onFailure: (error: string) => void,
    options: OlderPushOptions,
    onEvent: (event: OlderPushEvent) => void,
  ): void;
}
