import type { ScreenModule } from '../core/context';

/** An empty page that closes the app once the device is ready. */
const terminate: ScreenModule = {
  markup: '',
  start(ctx) {
    ctx.onDeviceReady(() => ctx.exit());
  },
};
export default terminate;
