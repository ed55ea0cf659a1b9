/**
 * Turns pieces of UTF-8 into text. A character cut in two by the end of a piece waits for the
 * next one, so that each piece is decoded whole: the decoder that Expo installs on the phone is
 * written in JavaScript, and its whole-text path is several times faster than its streaming one.
 */
export class PieceDecoder {
  private readonly decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  private carried = new Uint8Array(0);

  /** Whether the bytes so far end in the middle of a character. */
  get pending(): boolean {
    return this.carried.length > 0;
  }

  /** The piece's text; for bytes that are not UTF-8, the text before the first such byte. */
  decode(piece: Uint8Array): string | { before: string } {
    const bytes = this.carried.length === 0 ? piece : joined(this.carried, piece);
    const whole = wholeCharacters(bytes);
    this.carried = bytes.slice(whole);
    try {
      return this.decoder.decode(bytes.subarray(0, whole));
    } catch {
      const lenient = new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);
      return { before: lenient.slice(0, Math.max(lenient.indexOf('\uFFFD'), 0)) };
    }
  }
}

function joined(first: Uint8Array, second: Uint8Array): Uint8Array {
  const bytes = new Uint8Array(first.length + second.length);
  bytes.set(first);
  bytes.set(second, first.length);
  return bytes;
}

/** How many of the bytes end on a whole character: all but the start of a cut one. */
function wholeCharacters(bytes: Uint8Array): number {
  let start = bytes.length - 1;
  // At most three bytes follow a character's first byte.
  while (start >= 0 && bytes.length - start <= 3 && (bytes[start] & 0xc0) === 0x80) start -= 1;
  if (start < 0) return bytes.length;
  const first = bytes[start];
  const length = first >= 0xf0 ? 4 : first >= 0xe0 ? 3 : first >= 0xc0 ? 2 : 1;
  return start + length > bytes.length ? start : bytes.length;
}
