/*
 * Checks `browserLinks` against a recording window: web addresses must reach `open`, the other
 * allowed schemes `location.href`, and refused ones nothing but the log. Each case builds its own
 * window, so no state carries over, and asserts the routes left untouched as well as the one
 * taken.
 */
import { describe, expect, it } from 'vitest';
import { browserLinks } from './capacitor';

/** A window that records where it was sent instead of going there. */
function recordingWindow() {
  const windows: string[] = [];
  const location = { href: 'http://localhost/profile.html' };
  // Just `open` and `location` exist here, hence the double cast. Assigning `href` changes a plain
  // property on the same `location` object that is returned, so the test sees the write.
  const win = { open: (url: string) => void windows.push(url), location } as unknown as Window;
  const logs: unknown[][] = [];
  return { links: browserLinks(win, (...args) => logs.push(args)), windows, location, logs };
}

describe('outside addresses', () => {
  it.each([
    ['https://example.com/terms', 'window'],
    ['HTTP://example.com/', 'window'],
    ['mailto:help@example.com?subject=Hello', 'handler'],
    ['tel:+13195550100', 'handler'],
    ['sms:+13195550100', 'handler'],
    ['geo:41.66,-91.53', 'handler'],
    ['maps:?q=41.66,-91.53', 'handler'],
  ])('opens %s in the %s', (url, where) => {
    const { links, windows, location, logs } = recordingWindow();
    links.open(url);
    expect(windows).toEqual(where === 'window' ? [url] : []);
    expect(location.href).toBe(where === 'handler' ? url : 'http://localhost/profile.html');
    expect(logs).toEqual([]);
  });

  // The logged part runs through the first colon, cut at 20 characters, with case and whitespace
  // kept. '//evil.example/' has no colon, so all 15 of its characters are logged.
  it.each([
    ['javascript:alert(document.cookie)', 'javascript:'],
    ['JavaScript:alert(1)', 'JavaScript:'],
    [' javascript:alert(1)', ' javascript:'],
    ['java\tscript:alert(1)', 'java\tscript:'],
    ['data:text/html,<script>alert(1)</script>', 'data:'],
    ['intent://scan/#Intent;scheme=zxing;end', 'intent:'],
    ['file:///etc/passwd', 'file:'],
    ['vbscript:msgbox(1)', 'vbscript:'],
    ['//evil.example/', '//evil.example/'],
  ])('drops %j and logs its scheme', (url, logged) => {
    const { links, windows, location, logs } = recordingWindow();
    links.open(url);
    expect(windows).toEqual([]);
    expect(location.href).toBe('http://localhost/profile.html');
    expect(logs).toEqual([['outside address refused:', logged]]);
  });
});
