import { openable, type OutsideLinks } from './index';

/** Web pages in a new window; tel:, mailto:, sms: and map links to the system's handler. */
export function browserLinks(win: Window, log: (...args: unknown[]) => void): OutsideLinks {
  return {
    open(url) {
      if (!openable(url)) {
        // The scheme only: the rest of such an address may be long or carry anything.
        log('outside address refused:', /^[^:]*:?/.exec(url)![0].slice(0, 20));
        return;
      }
      if (/^https?:/i.test(url)) win.open(url, '_blank', 'noopener');
      else win.location.href = url;
    },
  };
}
