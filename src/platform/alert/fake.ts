import type { SystemAlerts } from './index';

export interface ShownAlert {
  kind: 'system' | 'plain';
  /** Empty for a plain alert. */
  title: string;
  text: string;
  /** The plain alert's button is the system's own: "OK". */
  button: string;
  open: boolean;
}

/** Records each alert; the test closes them, oldest first. */
export class FakeAlerts implements SystemAlerts {
  shown: ShownAlert[] = [];
  private closers = new Map<ShownAlert, () => void>();

  alert(title: string, text: string, buttonLabel: string) {
    return this.show({ kind: 'system', title, text, button: buttonLabel, open: true });
  }

  plain(text: string) {
    return this.show({ kind: 'plain', title: '', text, button: 'OK', open: true });
  }

  /** The alerts still open, oldest first. */
  get open() {
    return this.shown.filter((a) => a.open);
  }

  /** Closes the oldest open alert, as a tap on its button would. */
  close() {
    const next = this.open[0];
    if (!next) throw new Error('no alert is open');
    next.open = false;
    this.closers.get(next)?.();
    this.closers.delete(next);
  }

  private show(shown: ShownAlert) {
    this.shown.push(shown);
    return new Promise<void>((resolve) => this.closers.set(shown, resolve));
  }
}
