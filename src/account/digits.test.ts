import { describe, expect, it } from 'vitest';
import { Guid, packInteger, unpackInteger } from './digits';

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

  it('an identifier joins the last 12 characters of two random numbers', () => {
    const numbers = [0.123456789012345, 0.5];
    expect(Guid(() => numbers.shift()!)).toBe('3456789012345'.slice(-12) + '0.5');
  });
});
