import { describe, expect, it } from 'vitest';
import { renderMarkdown } from './incremental_markdown';
import { isPlainParagraph } from './plain_paragraph';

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
      expect([text, renderMarkdown(text)]).toEqual([text, `<p>${escapeHtml(text)}</p>\n`]);
    }
    expect(checked).toBeGreaterThan(500);
  });
});
