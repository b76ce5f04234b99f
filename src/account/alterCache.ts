import type { ScreenContext, ScreenModule } from '../core/context';
import { keys } from '../core/keys';
import { makeApp } from './app';
import markup from './alterCache.html?raw';
import './alterCache.css';

/** A developer's screen: reads, sets and removes one store key at a time. */
const alterCache: ScreenModule = {
  markup,
  title: 'Alter Cache',
  start(ctx) {
    // The start-up object comes along, never started.
    makeApp('plain', {
      onDeviceReady: (fn) => ctx.onDeviceReady(fn),
      store: ctx.store,
      push: ctx.push,
      alert: ctx.alert,
      plainAlert: ctx.plainAlert,
      senderId: ctx.settings.pushSenderId,
      log: ctx.log,
    });
    // The popup's own control; no step opens it.
    ctx.on(ctx.el('messageClose'), 'click', () => {
      ctx.el('messagePopup').hidden = true;
    });
    ctx.on(ctx.el('submittal'), 'click', (event) => {
      event.preventDefault();
      submit(ctx);
    });
  },
};
export default alterCache;

/** Reads first, then writes, so one key in both shows its value from before the tap. */
function submit(ctx: ScreenContext) {
  const field = (id: string) => ctx.el<HTMLInputElement>(id);
  const toGet = field('itemToGet').value;
  const gotten = field('gottenItem');
  if (toGet === '' || toGet === keys.password) gotten.value = '';
  else gotten.value = ctx.store.get(toGet) ?? '';

  const toSet = field('itemToSet').value;
  const value = field('item').value;
  if (toSet === '') return;
  if (value === '') ctx.store.remove(toSet);
  else ctx.store.set(toSet, value);
}
