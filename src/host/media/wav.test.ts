/*
 * Feeds small sample arrays to the WAV helpers and checks the bytes, lengths and values that come
 * back. Header fields are read at their fixed offsets, little-endian as RIFF stores them.
 */
import { describe, expect, it } from 'vitest';
import { encodeWav, joinChunks, resample } from './wav';

/** Voice recordings: the WAV header the backend reads, the sample count, resampling. */

describe('WAV files', () => {
  it('a mono 16 kHz 16-bit header whose sizes match the samples', () => {
    const samples = new Float32Array([0, 0.5, -0.5, 1, -1, 2]);
    const file = encodeWav(samples, 16_000);
    const v = new DataView(file.buffer);
    const text = (at: number, n: number) => String.fromCharCode(...file.subarray(at, at + n));
    expect([text(0, 4), text(8, 4), text(12, 4), text(36, 4)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data']);
    expect(file.byteLength).toBe(44 + 12);
    // The RIFF size leaves out the first 8 bytes, its tag and the size field itself: 56 - 8 = 48.
    expect(v.getUint32(4, true)).toBe(file.byteLength - 8);
    expect([v.getUint16(20, true), v.getUint16(22, true), v.getUint32(24, true)]).toEqual([1, 1, 16_000]);
    // One channel of 16 bits makes 2 bytes a frame, and 16000 frames a second make 32000 bytes.
    expect([v.getUint32(28, true), v.getUint16(32, true), v.getUint16(34, true)]).toEqual([32_000, 2, 16]);
    expect(v.getUint32(40, true) / 2).toBe(samples.length);
    // clipped at full scale
    const pcm = [0, 1, 2, 3, 4, 5].map((i) => v.getInt16(44 + i * 2, true));
    // The 16-bit range is uneven: 1 becomes 32767 but -1 becomes -32768, and 2 is held at 32767
    // instead of wrapping round.
    expect(pcm).toEqual([0, 16384, -16384, 32767, -32768, 32767]);
  });

  it.each<[number, number, number, number]>([
    [48_000, 16_000, 48_000, 16_000],
    [44_100, 16_000, 44_100, 16_000],
    [8_000, 16_000, 800, 1_600],
    [16_000, 16_000, 123, 123],
  ])('%i Hz to %i Hz: %i samples become %i', (from, to, n, expected) => {
    expect(resample(new Float32Array(n).fill(0.25), from, to)).toHaveLength(expected);
  });

  it('going down averages what each sample covers: a tone above the new rate fades out', () => {
    const tone = new Float32Array(48_000).map((_, i) => (i % 2 === 0 ? 1 : -1));
    const down = resample(tone, 48_000, 16_000);
    // Each new sample covers three old ones, so 1, -1, 1 averages to 1/3, just under the limit;
    // picking every third sample would keep peaks of 1.
    expect(Math.max(...down.map(Math.abs))).toBeLessThan(0.34);
    const steady = resample(new Float32Array(480).fill(0.5), 48_000, 16_000);
    expect(steady.every((s) => Math.abs(s - 0.5) < 1e-6)).toBe(true);
  });

  it('chunks join in order', () => {
    expect([...joinChunks([new Float32Array([1, 2]), new Float32Array([]), new Float32Array([3])])]).toEqual([
      1, 2, 3,
    ]);
  });
});
