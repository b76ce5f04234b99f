// Kept for the server's older identifiers; no screen uses them at present.

/** Packs decimal digits two to a character: high four bits, then low; an odd last digit pairs with 15. */
export function packInteger(src: string): string {
  let out = '';
  for (let i = 0; i < src.length; i += 2) {
    const high = Number(src[i]);
    const low = i + 1 < src.length ? Number(src[i + 1]) : 15;
    out += String.fromCharCode((high << 4) | low);
  }
  return out;
}

/** Unpacks what `packInteger` packed. */
export function unpackInteger(src: string): string {
  let out = '';
  for (const ch of src) {
    const code = ch.charCodeAt(0);
    out += String(code >> 4);
    if ((code & 15) !== 15) out += String(code & 15);
  }
  return out;
}

/** An identifier: the last 12 characters of the decimal texts of two random numbers. */
export function Guid(random: () => number = Math.random): string {
  return String(random()).slice(-12) + String(random()).slice(-12);
}

/** Packs decimal digits two to a character: high four bits, then low; an odd last digit pairs with 0. */
export function encode(digits: string): string {
  let out = '';
  for (let i = 0; i < digits.length; i += 2) {
    const low = i + 1 < digits.length ? Number(digits[i + 1]) : 0;
    out += String.fromCharCode((Number(digits[i]) << 4) | low);
  }
  return out;
}

/** Each character as the two decimal numbers of its high and low four bits. */
export function decode(text: string): string {
  let out = '';
  for (const ch of text) {
    const code = ch.charCodeAt(0);
    out += String(code >> 4) + String(code & 15);
  }
  return out;
}
