/*
 * Holds `isPlainParagraph` and `plainParagraphs` to what `renderMarkdown` really produces. Tables
 * of fixed texts pin down what is accepted and refused; generated texts, rich in Markdown
 * characters, then go through the same functions, and each accepted one must render to the
 * predicted HTML. Refused texts are skipped there, so a function that refuses too much shows up
 * only in the tables and in the minimum counts.
 */
import { describe, expect, it } from 'vitest';
import { renderMarkdown } from './incremental_markdown';
import { isPlainParagraph, type PlainLine, plainParagraphs } from './plain_paragraph';

/**
 * The ampersand goes first; replaced later, it would escape the entities made by the other steps,
 * turning `&lt;` into `&amp;lt;`.
 */
const escapeHtml = (t: string) =>
  t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

describe('a plain paragraph', () => {
  it.each([
    ['嗨！最近和孩子的沟通还顺利吗？我们一起来聊聊吧~', true],
    ['2024年的期末复习: 3.5 分 (满分 5)', true],
    ['He said "ok" -- fine!', true],
    ['', false],
    [' leading space', false],
    ['two\nlines', false],
    ['**bold**', false],
    ['~~struck~~', false],
    ['1. a list', false],
    ['- a list', false],
    ['# heading', false],
    ['> quote', false],
    ['a <b>tag</b>', false],
    ['a &amp; entity', false],
    ['[link](x)', false],
  ])('%j -> %s', (text, plain) => {
    expect(isPlainParagraph(text)).toBe(plain);
  });

  it('is always drawn by the renderer as one paragraph of the same text', () => {
    // texts made of the characters Markdown reads, at random: whatever is called plain renders plainly
    const alphabet = [
      'a',
      '中',
      ' ',
      '1',
      '.',
      ')',
      '-',
      '+',
      '=',
      '*',
      '_',
      '~',
      '!',
      '"',
      "'",
      ':',
      '(',
      '/',
      '$',
      '%',
      '^',
    ];
    // A fixed seed gives the same texts on every run, so a failure can be repeated. The first step
    // yields 1282168116, whose remainder by 8 is 4, so the first text has 5 characters.
    let seed = 7;
    const next = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed;
    };
    let checked = 0;
    for (let n = 0; n < 5000; n++) {
      const length = 1 + (next() % 8);
      const text = Array.from({ length }, () => alphabet[next() % alphabet.length]).join('');
      if (!isPlainParagraph(text)) continue;
      checked++;
      // The text stands on both sides only so that a failed comparison prints it.
      expect([text, renderMarkdown(text)]).toEqual([text, `<p>${escapeHtml(text)}</p>\n`]);
    }
    // Guards against passing emptily: if nearly every text were refused, the loop would compare
    // almost nothing.
    expect(checked).toBeGreaterThan(500);
  });
});

/** The HTML the renderer makes of plain paragraphs: a hard break is `<br>` and a newline, a soft one a newline. */
const paragraphsHtml = (paragraphs: PlainLine[][]) =>
  paragraphs
    .map(
      (p) =>
        `<p>${p.map((l, i) => escapeHtml(l.text) + (i === p.length - 1 ? '' : l.hard ? '<br>\n' : '\n')).join('')}</p>\n`,
    )
    .join('');

describe('plain paragraphs', () => {
  // each paragraph as its lines, "|" between two for a hard break and "/" for a soft one
  const shape = (paragraphs: PlainLine[][] | null) =>
    paragraphs?.map((p) => p.map((l, i) => l.text + (i === p.length - 1 ? '' : l.hard ? '|' : '/')).join(''));

  // The first line of the first text ends in two spaces, yet no "|" is expected after it: it is
  // the last line of its paragraph, where a break draws nothing.
  it.each([
    ['我的祖国  \n  \n第一段。  \n第二段！', ['我的祖国', '第一段。|第二段！']],
    ['one\ntwo \n\nthree', ['one/two', 'three']],
    ['trailing  ', ['trailing']],
  ])('%j', (text, paragraphs) => {
    expect(shape(plainParagraphs(text))).toEqual(paragraphs);
  });

  // One refused line makes the whole text null. The second column only names the reason in the
  // test's title.
  it.each([
    ['', 'nothing'],
    ['  \n ', 'blank lines only'],
    ['a\n- b', 'a list item'],
    ['a\n===', 'a heading underline'],
    ['a\n  b', 'an indented line'],
    ['a\tb', 'a tab'],
    ['a\r\nb', 'a carriage return'],
    ['**a**\nb', 'emphasis'],
  ])('%j is not: %s', (text) => {
    expect(plainParagraphs(text)).toBeNull();
  });

  it('are always drawn by the renderer as those paragraphs of those lines', () => {
    // The newline is listed twice and a double space is an entry of its own, so that blank lines
    // and hard breaks turn up often.
    const alphabet = [
      'a',
      '中',
      ' ',
      '  ',
      '\n',
      '\n',
      '1',
      '.',
      ')',
      '-',
      '+',
      '=',
      '*',
      '#',
      '>',
      '~',
      ':',
      '(',
    ];
    let seed = 11;
    const next = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed;
    };
    let checked = 0;
    for (let n = 0; n < 8000; n++) {
      // Counts picks, not characters: 14 picks of the double space make 28 characters.
      const length = 1 + (next() % 14);
      const text = Array.from({ length }, () => alphabet[next() % alphabet.length]).join('');
      const read = plainParagraphs(text);
      if (!read) continue;
      checked++;
      expect([text, renderMarkdown(text)]).toEqual([text, paragraphsHtml(read)]);
    }
    expect(checked).toBeGreaterThan(500);
  });
});
