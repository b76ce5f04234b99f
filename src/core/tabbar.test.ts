/*
 * Mounts each of the four tab screens and checks the bar on its page: the order of the links, the
 * one marked as the current page, and the green icon on that link alone.
 */
import { describe, expect, it } from 'vitest';
import { mountApp } from '../testing';

describe('the tab bar of the real screens', () => {
  it.each(['home', 'live', 'premium', 'profile'])(
    '%s marks its own cell, and only that one, with its green icon',
    async (screen) => {
      const app = await mountApp({
        address: `${screen}.html`,
        store: {
          accountId: '42',
          deviceID: 'ann@example.com',
          latitude: '41.66',
          longitude: '-91.53',
        },
      });
      // Makes sure the app stayed on the screen asked for; on another one the marks below would
      // describe the wrong page.
      expect(app.frame.screen).toBe(screen);
      const cells = [...app.container.querySelectorAll<HTMLAnchorElement>('.menu a')];
      expect(cells.map((a) => a.getAttribute('href'))).toEqual([
        'home.html',
        'live.html',
        'premium.html',
        'profile.html',
      ]);
      const marked = cells.filter((a) => a.getAttribute('aria-current') === 'page');
      expect(marked.map((a) => a.getAttribute('href'))).toEqual([`${screen}.html`]);
      for (const cell of cells) {
        const green = cell.querySelector('img')!.getAttribute('src')!.endsWith('_green.svg');
        // Compares both ways: the marked cell must be green and every other cell must not be.
        expect(green).toBe(cell === marked[0]);
      }
    },
  );
});
