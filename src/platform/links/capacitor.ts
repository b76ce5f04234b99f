import type { OutsideLinks } from './index';

export function browserLinks(win: Window): OutsideLinks {
  return {
    open(url) {
      if (/^https?:/i.test(url)) win.open(url, '_blank', 'noopener');
      else win.location.href = url; // tel:, mailto:, geo: go to the system's handler
    },
  };
}
