/*
 * Holds the registry to the list's names and order, then loads each screen; the name passed to
 * `expect` labels a failure.
 */
import { expect, it } from 'vitest';
import { screenNames } from './screenList';
import { registry } from './screens';

it('every listed screen loads a screen module with its steps and markup', async () => {
  expect(Object.keys(registry)).toEqual(screenNames);
  for (const name of screenNames) {
    const { default: screen } = await registry[name]();
    expect(typeof screen?.start, name).toBe('function');
    expect(typeof screen.markup, name).toBe('string');
  }
});
