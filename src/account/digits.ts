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
