// The text hash of the diary code. Each step mixes the low 32 bits of the running value, but the running value
// itself is a signed 64-bit number that leaves the 32-bit range, so it is kept as a BigInt to stay exact.

function low32ShiftedLeft(value: bigint, bits: number): bigint {
  const low = Number(BigInt.asIntN(32, value));
  // `<<` works on signed 32-bit numbers and drops the bits shifted beyond 32.
  return BigInt(low << bits);
}

/** "abc" gives 807794786, "abcdefgh" gives -2425093884; 0 for the empty text. */
export function hashCode(text: string): number {
  let hash = 0n;
  for (let index = 0; index < text.length; index++) {
    const unit = BigInt(text.charCodeAt(index));
    hash = BigInt.asIntN(64, unit + low32ShiftedLeft(hash, 6) + low32ShiftedLeft(hash, 16) - hash);
  }
  return Number(hash);
}
