/** Six decimal digits, 100000 to 999999, drawn uniformly from the platform's cryptographic source. */
export function generateNonce(): string {
  const span = 900_000;
  // Rejection sampling keeps every value equally likely.
  const limit = Math.floor(0x1_0000_0000 / span) * span;
  const buf = new Uint32Array(1);
  for (;;) {
    crypto.getRandomValues(buf);
    if (buf[0] < limit) return String(100_000 + (buf[0] % span));
  }
}
