/*
 * Maps the screen host onto a window's own location, history and scroll position, reading them
 * afresh at each call and keeping no copy.
 */
import type { ScreenHost } from './index';

export function browserHost(win: Window): ScreenHost {
  return {
    address() {
      const { pathname, search } = win.location;
      // At /app/buy.html?DealID=12 this gives buy.html?DealID=12; a path ending in a slash leaves
      // just the query.
      return pathname.slice(pathname.lastIndexOf('/') + 1) + search;
    },
    push(address) {
      win.history.pushState(null, '', address);
    },
    onBack(fn) {
      win.addEventListener('popstate', fn);
    },
    back() {
      win.history.back();
    },
    viewportHeight: () => win.innerHeight,
    scrollTop: () => win.scrollY,
    scrollTo: (top) => win.scrollTo(0, top),
  };
}
