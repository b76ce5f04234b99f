import type { ScreenContext } from './context';

/** Decides for the code of a typed key whether the key is typed. */
export type KeyRule = (code: number) => boolean;

const isDigit = (code: number) => code >= 48 && code <= 57;

/** Digits, backspace (8), and keys that type no character (0). */
export const digitKeys: KeyRule = (code) => isDigit(code) || code === 8 || code === 0;

/** Digits, backspace and the point (46); a key that types no character is refused. */
export const amountKeys: KeyRule = (code) => isDigit(code) || code === 8 || code === 46;

// Text that arrives without a key: a filter leaves it alone.
const notTyped = new Set([
  'insertFromPaste',
  'insertFromDrop',
  'insertFromYank',
  'deleteByCut',
  'deleteByDrag',
]);

/**
 * The codes of the keys behind one edit of a field: each typed character's code; 8 for a
 * deletion (a phone keyboard's delete key often reports no key code at all, and every
 * deletion key acts as backspace does); 0 for a key that types no character. Empty for text
 * that was not typed: pasted, dropped or cut.
 */
export function typedKeyCodes(event: InputEvent): number[] {
  const type = event.inputType;
  if (notTyped.has(type)) return [];
  if (type.startsWith('delete')) return [8];
  if (type === 'insertLineBreak' || type === 'insertParagraph') return [13];
  if (type === 'insertText' && event.data) return [...event.data].map((c) => c.charCodeAt(0));
  return type.startsWith('insert') ? [0] : [];
}

/**
 * Attaches a key filter to a field: a typed key whose code `rule` refuses leaves the field as it
 * was. Pasted text is not filtered. `onKey` hears the code of every key let through.
 */
export function attachKeyFilter(
  ctx: Pick<ScreenContext, 'on'>,
  field: HTMLInputElement,
  rule: KeyRule,
  onKey?: (code: number) => void,
): void {
  ctx.on(field, 'beforeinput', (event) => {
    const codes = typedKeyCodes(event);
    if (!codes.every(rule)) {
      event.preventDefault();
      return;
    }
    if (onKey) for (const code of codes) onKey(code);
  });
}
