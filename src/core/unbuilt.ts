import type { ScreenModule } from './context';

/** Stands for a screen whose steps this build does not have yet: an empty page. */
const unbuilt: ScreenModule = { markup: '', start() {} };
export default unbuilt;
