/*
 * Mounts the alterCache screen over a fake platform and works it as a user would, by filling its
 * fields and clicking its button. The screen edits stored keys: itemToGet names a key whose value
 * is shown in gottenItem, while itemToSet and item name a key and the value to write. Each test
 * starts an app with the stored values it needs, submits entries, then compares the fields with
 * the platform's ordinary and secure storage.
 */
import { describe, expect, it } from 'vitest';
import { mountApp, settle, type MountOptions } from '../testing';
import { FakePlatform } from '../platform/fake';

/**
 * The options are spread after the address, so a test may replace it as well as add stored values.
 */
async function start(options: MountOptions = {}) {
  const app = await mountApp({ address: 'alterCache.html', ...options });
  const field = (id: string) => app.$<HTMLInputElement>(id)!;
  return {
    ...app,
    field,
    // Fills only the fields it is given. The others keep what an earlier submit left in them, so
    // an empty object acts as a second tap on the button.
    async submit(entries: Partial<Record<'itemToGet' | 'itemToSet' | 'item', string>>) {
      for (const [id, value] of Object.entries(entries)) field(id).value = value;
      app.$('submittal')!.click();
      await settle();
    },
  };
}

describe('alterCache', () => {
  it('holds its own popup, hidden, with a text and a Close control that hides it', async () => {
    const app = await start();
    const popup = app.$('messagePopup')!;
    expect(popup.hidden).toBe(true);
    expect(popup.contains(app.$('messageText'))).toBe(true);
    await app.submit({ itemToGet: 'platform', itemToSet: 'radius', item: '2' });
    expect(popup.hidden).toBe(true);
    // Shown by hand, because the submit above leaves the popup hidden and Close would have nothing
    // to hide.
    popup.hidden = false;
    const close = popup.querySelector('button')!;
    expect(close.textContent).toBe('Close');
    close.click();
    await settle();
    expect(popup.hidden).toBe(true);
  });

  it('reads a key, an absent key as empty, and no name as empty', async () => {
    const app = await start({ store: { platform: 'iOS' } });
    await app.submit({ itemToGet: 'platform' });
    expect(app.field('gottenItem').value).toBe('iOS');
    await app.submit({ itemToGet: 'noSuchKey' });
    expect(app.field('gottenItem').value).toBe('');
    // Text is put in the result field first, since it is already empty here and could not show
    // that the submit clears it.
    app.field('gottenItem').value = 'typed';
    await app.submit({ itemToGet: '' });
    expect(app.field('gottenItem').value).toBe('');
    expect(app.message()).toBeUndefined();
    expect(app.server.requests).toEqual([]);
    expect(app.frame.screen).toBe('alterCache');
  });

  it('reads before it writes: one key in both shows the old value, a second tap the new', async () => {
    const app = await start({ store: { category: '3' } });
    // With category at 3, this submit shows 3 and stores 5. The next one repeats the same entries,
    // so it reads the 5 just written.
    await app.submit({ itemToGet: 'category', itemToSet: 'category', item: '5' });
    expect(app.field('gottenItem').value).toBe('3');
    expect(app.platform.store.data.category).toBe('5');
    await app.submit({});
    expect(app.field('gottenItem').value).toBe('5');
    // The entries keep what was typed.
    expect([app.field('itemToSet').value, app.field('item').value]).toEqual(['category', '5']);
  });

  it('an empty value removes the key; no name writes nothing', async () => {
    const app = await start({ store: { radius: '2', locationName: 'Millbrook' } });
    await app.submit({ itemToSet: 'radius', item: '' });
    // The whole store is compared, which shows that the key is gone, not kept as an empty text,
    // and that its neighbour is untouched.
    expect(app.platform.store.data).toEqual({ locationName: 'Millbrook' });
    await app.submit({ itemToSet: '', item: 'x' });
    expect(app.platform.store.data).toEqual({ locationName: 'Millbrook' });
  });

  it('a password set here goes to the secure storage and is never shown', async () => {
    const app = await start({ secure: { password: 'old-secret' } });
    await app.submit({ itemToGet: 'password' });
    expect(app.field('gottenItem').value).toBe('');
    await app.submit({ itemToSet: 'password', item: 'new-secret1' });
    // The write to secure storage has to finish before the fake's data is looked at.
    await app.store.flushed();
    expect(app.platform.secure.data.password).toBe('new-secret1');
    expect(app.platform.store.data.password).toBeUndefined();
    // itemToGet still holds "password" from the first submit, so the second one asked for it again
    // and still showed nothing.
    expect(app.field('gottenItem').value).toBe('');
  });

  it('keys and values to set take 16 characters at most; the value read is whole', async () => {
    const app = await start({ store: { platform: 'x'.repeat(40) } });
    expect(['itemToGet', 'itemToSet', 'item'].map((id) => app.field(id).maxLength)).toEqual([
      16, 16, 16,
    ]);
    // maxLength limits what a user types, not what a script assigns, so all 40 characters arrive.
    await app.submit({ itemToGet: 'platform' });
    expect(app.field('gottenItem').value).toHaveLength(40);
  });

  it('a radius set here is the one home restores', async () => {
    const platform = new FakePlatform();
    const app = await start({ platform, store: { latitude: '41.66', longitude: '-91.53' } });
    await app.submit({ itemToSet: 'radius', item: '2' });
    app.frame.open('home');
    await settle();
    const radius = app.$<HTMLSelectElement>('radius')!;
    // Compares the label the user sees: a stored "2" must select the option that reads 15 mi.
    expect(radius.options[radius.selectedIndex].text).toBe('15 mi');
  });

  it('carries the start-up object without starting it', async () => {
    // A registration id is already stored, yet merely opening this screen must neither register
    // for push nor show an alert.
    const app = await start({ store: { registrationId: 'id-0' } });
    expect(app.platform.push.registrations).toEqual([]);
    expect(app.platform.push.older).toEqual([]);
    expect(app.platform.alerts.shown).toEqual([]);
  });
});
