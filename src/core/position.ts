import type { Coordinates, PositionOptions } from '../platform';
import type { ScreenContext } from './context';
import { keys } from './keys';

/** How long a screen that waits on a fresh fix waits at most. */
export const fixTimeoutMs = 5000;

/**
 * One fix from the position service, or undefined when none comes (refused, unavailable, or not
 * within `options.timeoutMs`).
 */
export async function takeFix(
  ctx: ScreenContext,
  options?: PositionOptions,
): Promise<Coordinates | undefined> {
  try {
    return await ctx.position(options);
  } catch (error) {
    ctx.log('no position:', error);
    return undefined;
  }
}

/** Takes one fix and stores it as `latitude` and `longitude`; no fix changes nothing. */
export async function storeOneFix(
  ctx: ScreenContext,
  options?: PositionOptions,
): Promise<Coordinates | undefined> {
  const fix = await takeFix(ctx, options);
  if (fix) {
    ctx.store.set(keys.latitude, fix.latitude);
    ctx.store.set(keys.longitude, fix.longitude);
  }
  return fix;
}
