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
 * The code of the key behind one edit of a field: the typed character's code; 8 for a deletion
 * (a phone keyboard's delete key often reports no key code at all, and every deletion key acts
 * as backspace does); 13 for a line break; 0 for a key that types no character. Undefined for
 * text that was not typed: pasted, dropped, cut, or filled in several characters at once.
 */
export function typedKeyCode(event: InputEvent): number | undefined {
  const type = event.inputType;
  if (notTyped.has(type)) return undefined;
  if (type.startsWith('delete')) return 8;
  if (type === 'insertLineBreak' || type === 'insertParagraph') return 13;
  if (type === 'insertText' && event.data) {
    const chars = Array.from(event.data);
    return chars.length === 1 ? chars[0].codePointAt(0) : undefined;
  }
  return type.startsWith('insert') ? 0 : undefined;
}

/**
 * Attaches a key filter to a field: a typed key whose code `rule` refuses leaves the field as it
 * was. Text that was not typed is not filtered. `onKey` hears the code of every key let through.
 */
export function attachKeyFilter(
  ctx: Pick<ScreenContext, 'on'>,
  field: HTMLInputElement,
  rule: KeyRule,
  onKey?: (code: number) => void,
): void {
  // A keyboard composing text may announce an edit that cannot be cancelled: the field as it
  // was before a refused one, put back when the edit has been made all the same.
  let refused: { value: string; start: number | null; end: number | null } | undefined;
  ctx.on(field, 'beforeinput', (event) => {
    refused = undefined;
    const code = typedKeyCode(event);
    if (code === undefined) return;
    if (rule(code)) return onKey?.(code);
    event.preventDefault();
    if (!event.cancelable) {
      refused = { value: field.value, start: field.selectionStart, end: field.selectionEnd };
    }
  });
  ctx.on(field, 'input', () => {
    if (!refused) return;
    const { value, start, end } = refused;
    refused = undefined;
    field.value = value;
    if (start !== null && end !== null) field.setSelectionRange(start, end);
  });
}

/**
 * Lets into `field` only the typed characters that `accept` takes; a refused key leaves the
 * field unchanged. Deletions, line breaks and keys that type nothing pass, and so does text that
 * was not typed.
 */
export function filterKeys(
  ctx: Pick<ScreenContext, 'on'>,
  field: HTMLInputElement,
  accept: (char: string) => boolean,
): void {
  attachKeyFilter(
    ctx,
    field,
    (code) => code === 0 || code === 8 || code === 13 || accept(String.fromCodePoint(code)),
  );
}

/** A character other than the space. */
export const notSpace = (char: string) => char !== ' ';

/** A decimal digit "0" to "9". */
export const digit = (char: string) => char >= '0' && char <= '9';
