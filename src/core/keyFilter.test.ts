/*
 * Checks the key code derived from an edit and the two numeric rules on their own, with
 * constructed events and no field or attached filter.
 */
import { describe, expect, it } from 'vitest';
import { amountKeys, digitKeys, typedKeyCode } from './keyFilter';

const edit = (inputType: string, data: string | null = null) =>
  typedKeyCode(new InputEvent('beforeinput', { inputType, data }));

describe('the key code of an edit', () => {
  // Characters are counted by code point, so the emoji, two UTF-16 units long, is one key, while
  // "12" is two and counts as not typed.
  it.each<[string, string | null, number | undefined]>([
    ['insertText', '7', 55],
    ['insertText', '.', 46],
    ['insertText', '😀', 0x1f600],
    ['deleteContentBackward', null, 8],
    // A phone keyboard's delete may come with no key code: every deletion key counts as 8.
    ['deleteContentForward', null, 8],
    ['deleteWordBackward', null, 8],
    ['insertLineBreak', null, 13],
    ['insertReplacementText', 'x', 0],
    ['insertText', '12', undefined],
    ['insertFromPaste', '12ab', undefined],
    ['insertFromDrop', 'ab', undefined],
    ['deleteByCut', null, undefined],
  ])('%s of %s gives %s', (type, data, code) => expect(edit(type, data)).toBe(code));

  it('the digit filter takes digits, backspace and 0; the amount filter the point, not 0', () => {
    // 47 and 58 lie just outside the digit range 48 to 57, so a bound that is off by one would
    // show here.
    const passed = (rule: (c: number) => boolean) =>
      [48, 57, 8, 0, 46, 45, 32, 65, 47, 58].filter(rule);
    expect(passed(digitKeys)).toEqual([48, 57, 8, 0]);
    expect(passed(amountKeys)).toEqual([48, 57, 8, 46]);
  });
});
