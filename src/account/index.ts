import type { ScreenModule } from '../core/context';

/** The start page the host opens at launch: it hands over to `login`. */
const index: ScreenModule = {
  markup: '',
  start(ctx) {
    ctx.open('login');
  },
};
export default index;
