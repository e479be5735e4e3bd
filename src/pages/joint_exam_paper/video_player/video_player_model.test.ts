/*
 * Checks the two pure helpers of the video player with tables of input and expected result: how
 * seconds are written as a time, and which route arguments give an address that may be played.
 */
import { describe, expect, it } from 'vitest';
import { formatDuration, playableUrl } from './video_player_model';

describe('video player', () => {
  // 3725 s is 62 min 5 s, and 62 % 60 leaves 02:05. Fractions are cut, not rounded, so 59.9 stays
  // 00:59.
  it.each([
    [75, '01:15'],
    [3725, '02:05'],
    [0, '00:00'],
    [59.9, '00:59'],
    [Number.NaN, '00:00'],
    [Number.POSITIVE_INFINITY, '00:00'],
  ])('%s seconds read %s', (s, text) => expect(formatDuration(s)).toBe(text));

  it.each([
    [{ url: 'https://cdn.example/v.mp4' }, 'https://cdn.example/v.mp4'],
    [{ url: ' http://127.0.0.1:5173/media/a.webm ' }, 'http://127.0.0.1:5173/media/a.webm'],
    [{ url: 'javascript:alert(1)' }, null],
    [{ url: 'file:///sdcard/v.mp4' }, null],
    [{ url: 'data:video/mp4;base64,AAAA' }, null],
    [{ url: 42 }, null],
    [{}, null],
    ['https://cdn.example/v.mp4', null],
  ])('%o plays %s', (args, url) => expect(playableUrl(args)).toBe(url));

  // Without a base a relative address cannot be parsed and gives null. With a file base it parses,
  // but into a file address, which the protocol check turns down.
  it.each([
    ['/media/a.webm', 'http://127.0.0.1:5173/', 'http://127.0.0.1:5173/media/a.webm'],
    ['/media/a.webm', undefined, null],
    ['media/a.webm', 'file:///android_asset/index.html', null],
  ])('%s on the page %s plays %s', (url, base, want) => expect(playableUrl({ url }, base)).toBe(want));
});
