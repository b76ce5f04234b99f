/*
 * Keeps registrations of both forms in arrays and lets a test play the push service. `register`
 * hands out a real `Reports`, and `registered`, `notify` and `error` emit on the latest one,
 * throwing when there is none. The older form's callbacks are stored as they came, for the test to
 * call directly.
 */
import type {
  OlderPushEvent,
  OlderPushOptions,
  PushNotificationReport,
  PushOptions,
  PushService,
} from './index';
import { Reports } from './reports';

interface OlderRegistration {
  options: OlderPushOptions;
  succeed(result: string): void;
  fail(error: string): void;
  event(e: OlderPushEvent): void;
}

/** Records each registration; the test raises its reports. */
export class FakePush implements PushService {
  registrations: Array<{ options: PushOptions; reports: Reports }> = [];
  older: OlderRegistration[] = [];

  register(options: PushOptions) {
    const reports = new Reports();
    this.registrations.push({ options, reports });
    return reports;
  }

  registerOlder(
    onSuccess: (result: string) => void,
    onFailure: (error: string) => void,
    options: OlderPushOptions,
    onEvent: (event: OlderPushEvent) => void,
  ) {
    this.older.push({ options, succeed: onSuccess, fail: onFailure, event: onEvent });
  }

  /** Reports a registration id on the latest registration. */
  registered(registrationId: string) {
    this.latest().emit('registration', { registrationId });
  }

  notify(notification: Omit<PushNotificationReport, 'count'> & { count?: string }) {
    // The spread comes second, so a `count` passed by the test wins over the empty default.
    this.latest().emit('notification', { count: '', ...notification });
  }

  error(message: string) {
    this.latest().emit('error', { message });
  }

  private latest() {
    const last = this.registrations[this.registrations.length - 1];
    if (!last) throw new Error('nothing has registered');
    return last.reports;
  }
}
