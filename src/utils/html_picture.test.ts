import { describe, expect, it } from 'vitest';
import { standInHtmlPicture } from '../host/stand_in_html_picture';
import { HtmlPictures, pictureFromBase64 } from './html_picture';

const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

describe('the host picture of an HTML text', () => {
  it.each([
    ['a plain answer', PNG, `data:image/png;base64,${PNG}`],
    [
      'an answer broken over lines with spaces, tabs and line breaks',
      `${PNG.slice(0, 20)}\n  ${PNG.slice(20, 50)}\r\n\t${PNG.slice(50)} \n`,
      `data:image/png;base64,${PNG}`,
    ],
    ['a JPEG', btoa('\xff\xd8\xff\xe0rest'), `data:image/jpeg;base64,${btoa('\xff\xd8\xff\xe0rest')}`],
    ['an SVG', btoa('<svg xmlns="x"/>'), `data:image/svg+xml;base64,${btoa('<svg xmlns="x"/>')}`],
    ['an empty answer (the host failed)', '', null],
    ['white space only', ' \n ', null],
    ['text that is no Base64', 'not base64!', null],
    ['Base64 of a wrong length', 'abcde', null],
  ])('%s', (_name, answer, expected) => {
    // White space is removed before the length check, so the broken-up answer gives the same
    // address as the plain one. "abcde" has 5 characters, a remainder of 1 after division by 4,
    // which no Base64 text can have.
    expect(pictureFromBase64(answer)).toBe(expected);
  });

  it('asks the host once per text, also for two views at once, and asks again after a failure', async () => {
    const asked: string[] = [];
    let fail = true;
    const pictures = new HtmlPictures(async (html) => {
      asked.push(html);
      if (html === '<p>b</p>' && fail) return '';
      return PNG;
    });
    // Both calls are made before the drawer answers, so the second gets the first one's pending
    // promise.
    const [a1, a2] = await Promise.all([pictures.get('<p>a</p>'), pictures.get('<p>a</p>')]);
    expect(a1).toBe(`data:image/png;base64,${PNG}`);
    expect(a2).toBe(a1);
    expect(await pictures.get('<p>a</p>')).toBe(a1);
    expect(pictures.peek('<p>a</p>')).toBe(a1);

    // A null picture is not stored, so the next call reaches the drawer again.
    expect(await pictures.get('<p>b</p>')).toBeNull();
    fail = false;
    expect(await pictures.get('<p>b</p>')).toBe(a1);
    expect(await pictures.get('')).toBeNull();
    expect(asked).toEqual(['<p>a</p>', '<p>b</p>', '<p>b</p>']);
  });

  it("the stand-in host's drawing is a readable SVG picture of the text", () => {
    const src = pictureFromBase64(standInHtmlPicture('<p>已知 a&lt;b，求&nbsp;<b>a+b</b></p><p>第二行</p>'));
    expect(src?.startsWith('data:image/svg+xml;base64,')).toBe(true);
    // atob gives one character per byte, so the Chinese text must be rebuilt as bytes and decoded
    // as UTF-8 before comparing.
    const svg = new TextDecoder().decode(
      Uint8Array.from(atob(String(src).split(',')[1]), (c) => c.charCodeAt(0)),
    );
    expect(svg).toContain('已知 a&#60;b，求 a+b');
    expect(svg).toContain('>第二行<');
    expect(standInHtmlPicture('<p> </p>')).toBe('');
  });
});
