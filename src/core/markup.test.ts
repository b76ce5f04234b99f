/*
 * Checks that `putMarkup` leaves its target empty until the sanitizer is in; resetting the modules
 * is what gives a copy of `markup` with none loaded.
 */
import { expect, it, vi } from 'vitest';

it('markup put in before the sanitizer has loaded goes in, sanitized, once it has', async () => {
  vi.resetModules();
  const { putMarkup, loadSanitizer } = await import('./markup');
  const target = document.createElement('div');
  putMarkup(target, '<a href="buy.html?DealID=3" onclick="x()">deal</a><script>x()</script>');
  expect(target.innerHTML).toBe('');
  await loadSanitizer();
  await Promise.resolve();
  expect(target.innerHTML).toBe('<a href="buy.html?DealID=3">deal</a>');
});
