import type { ScreenLoader } from './core/frame';
import type { ScreenName } from './screenList';
import { registry as written } from 'virtual:orlenta-screens';

/**
 * Every screen of `screenList.ts`, each loaded when it first opens; but the first screens of a
 * launch come with the app's own code, so that nothing has to load on the way to the login form.
 * The build writes it from the list (`scripts/screens.ts`).
 */
export const registry: Readonly<Record<ScreenName, ScreenLoader>> = written;
