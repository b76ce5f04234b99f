import IMask from 'imask/holder';
import 'imask/masked/pattern';
import type { ScreenContext } from '../core/context';

/**
 * Lets only digits into `input`, shown in the groups of `pattern` ("0000 0000 0000 0000": a 0 is
 * a digit, anything else is written in). An entry left incomplete is cleared when the field is
 * left, so it reads as empty.
 */
export function digitMask(ctx: ScreenContext, input: HTMLInputElement, pattern: string): void {
  const mask = IMask(input, { mask: pattern });
  ctx.on(input, 'blur', () => {
    if (!mask.masked.isComplete) mask.value = '';
  });
}
