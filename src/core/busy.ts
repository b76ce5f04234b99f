import { Spinner, type SpinnerOptions } from 'spin.js';
import type { BusyStyle, Indicator } from './context';

const shared: SpinnerOptions = {
  lines: 13,
  scale: 1,
  corners: 1,
  rotate: 0,
  direction: 1, // clockwise
  speed: 1, // rounds per second
  zIndex: 2000000000,
  className: 'spinner',
  top: '50%',
  left: '50%',
  position: 'absolute',
  shadow: 'none',
  // Each line glows for 60 % of a round and dims to 0.05; the keyframes are in styles.css.
  animation: 'spinner-afterglow',
  fadeColor: 'transparent',
};

/** The two indicator styles. */
export const busyStyles: Record<BusyStyle, SpinnerOptions> = {
  grey: { ...shared, length: 18, width: 10, radius: 28, color: '#ccc' },
  green: { ...shared, length: 25, width: 1, radius: 5, color: '#1fab89' },
};

const running = new WeakMap<HTMLElement, number>();

/** Draws a spinner over `target` until it is stopped; several may turn on one target. */
export function startBusy(style: BusyStyle, target: HTMLElement): Indicator {
  const spinner = new Spinner(busyStyles[style]).spin(target);
  spinner.el?.setAttribute('aria-label', 'Loading');
  running.set(target, (running.get(target) ?? 0) + 1);
  target.classList.add('busy-host');
  target.setAttribute('aria-busy', 'true');
  let turning = true;
  return {
    stop() {
      if (!turning) return;
      turning = false;
      spinner.stop();
      const left = (running.get(target) ?? 1) - 1;
      running.set(target, left);
      if (left === 0) {
        target.classList.remove('busy-host');
        target.removeAttribute('aria-busy');
      }
    },
  };
}
