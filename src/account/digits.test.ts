/*
 * Pins the exact bytes of both packings and the round trips back to digits, so that a change to
 * the padding or the bit order shows up at once.
 */
import { describe, expect, it } from 'vitest';
import { decode, encode, Guid, packInteger, unpackInteger } from './digits';

describe('digit packing', () => {
  it.each([
    ['1234', [0x12, 0x34]],
    ['905', [0x90, 0x5f]],
    ['7', [0x7f]],
    ['', []],
  ])('packs "%s" two digits to a character', (digits, codes) => {
    const packed = packInteger(digits);
    expect([...packed].map((c) => c.charCodeAt(0))).toEqual(codes);
    expect(unpackInteger(packed)).toBe(digits);
  });

  it('encode pads an odd last digit with 0, which decode gives back', () => {
    expect([...encode('1234')].map((c) => c.charCodeAt(0))).toEqual([0x12, 0x34]);
    // The 5 has no partner, so its low half becomes 0 and decoding gives four digits for three.
    expect([...encode('905')].map((c) => c.charCodeAt(0))).toEqual([0x90, 0x50]);
    expect(decode(encode('905'))).toBe('9050');
    // A character whose four bits are above 9 reads as a two-digit number.
    expect(decode(String.fromCharCode(0xaf))).toBe('1015');
  });

  it('an identifier joins the last 12 characters of two random numbers', () => {
    const numbers = [0.123456789012345, 0.5];
    // The first text is cut to 456789012345; the second, 0.5, is shorter than 12 characters and
    // stays whole.
    expect(Guid(() => numbers.shift()!)).toBe('3456789012345'.slice(-12) + '0.5');
  });
});
