import type { DialogVariant } from './context';
import { putMarkup, whenSanitizerIn } from './markup';

interface DialogButton {
  label: string;
  /** Runs after the dialog has closed. */
  then?: () => void;
}

/** The one message dialog of a screen, made the first time it is shown. */
export class MessageDialog {
  private popup?: HTMLElement;

  constructor(
    private root: HTMLElement,
    private variant: DialogVariant,
    private open: (url: string) => void,
    private log: (...args: unknown[]) => void,
  ) {}

  displayMessage(title: string, message: string, buttonText: string, url?: string) {
    this.show(title, message, [{ label: buttonText, then: this.target(url) }]);
  }

  /** The two-button form: the first button runs `onFirst` when a `url` is given. */
  displayMessage2(
    title: string,
    message: string,
    button1Text: string,
    button2Text: string,
    url?: string,
    onFirst?: () => void,
  ) {
    this.show(title, message, [
      { label: button1Text, then: url ? onFirst : undefined },
      { label: button2Text },
    ]);
  }

  private target(url?: string) {
    if (!url) return undefined;
    return () => {
      if (this.variant.logNavigation) this.log('Navigation to ' + url);
      this.open(url);
    };
  }

  /** How many messages were asked for: only the latest is shown. */
  private asked = 0;

  /**
   * Shows the message once its text can be put in: a dialog never opens empty, with a button
   * that could close it unread.
   */
  private show(title: string, message: string, buttons: DialogButton[]) {
    const turn = ++this.asked;
    whenSanitizerIn(() => {
      if (turn === this.asked) this.place(title, message, buttons);
    });
  }

  private place(title: string, message: string, buttons: DialogButton[]) {
    const popup = (this.popup ??= this.make());
    const text = popup.querySelector<HTMLElement>('#messageText')!;
    putMarkup(text, message);
    const bar = popup.querySelector<HTMLElement>('.message-title');
    if (bar) bar.textContent = title;
    const row = popup.querySelector<HTMLElement>('.message-buttons')!;
    row.replaceChildren(
      ...buttons.map(({ label, then }) => {
        const button = document.createElement('button');
        button.type = 'button';
        button.textContent = label;
        button.addEventListener('click', () => {
          popup.hidden = true;
          then?.();
        });
        return button;
      }),
    );
    popup.hidden = false;
    row.querySelector('button')?.focus();
  }

  private make() {
    const popup = document.createElement('div');
    popup.id = 'messagePopup';
    popup.className = 'message-popup';
    // Not modal: the screen behind stays usable; an alert dialog is announced on opening.
    popup.setAttribute('role', 'alertdialog');
    popup.setAttribute('aria-modal', 'false');
    popup.setAttribute('aria-describedby', 'messageText');
    popup.hidden = true;
    if (this.variant.titleBar) {
      const bar = document.createElement('div');
      bar.className = 'message-title';
      bar.id = 'messageTitle';
      popup.setAttribute('aria-labelledby', 'messageTitle');
      popup.append(bar);
    } else {
      popup.setAttribute('aria-label', 'Message');
    }
    const text = document.createElement('div');
    text.id = 'messageText';
    const row = document.createElement('div');
    row.className = 'message-buttons';
    popup.append(text, row);
    this.root.append(popup);
    return popup;
  }
}
