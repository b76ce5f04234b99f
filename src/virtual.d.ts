declare module 'virtual:orlenta-screens' {
  import type { ScreenLoader } from './core/frame';
  import type { ScreenName } from './screenList';
  /** Written by the build from the screen list (`scripts/screens.ts`). */
  export const registry: Readonly<Record<ScreenName, ScreenLoader>>;
}
