import type { ScreenContext } from './context';

/**
 * Lets into `field` only the typed characters that `accept` takes; a refused key leaves the
 * field unchanged. Only a key's one character is filtered: pasted, dropped or filled-in text
 * (several characters at once), deletions (backspace among them) and keys that type nothing pass.
 */
export function filterKeys(
  ctx: ScreenContext,
  field: HTMLInputElement,
  accept: (char: string) => boolean,
): void {
  ctx.on(field, 'beforeinput', (event) => {
    if (event.inputType !== 'insertText' || event.data === null) return;
    const chars = Array.from(event.data);
    if (chars.length === 1 && !accept(chars[0])) event.preventDefault();
  });
}

/** A character other than the space. */
export const notSpace = (char: string) => char !== ' ';

/** A decimal digit "0" to "9". */
export const digit = (char: string) => char >= '0' && char <= '9';
