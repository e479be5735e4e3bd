/*
 * Runs small HTML fragments through the real typesetting engine, with no page, worker or mocked
 * library, and checks the markup, style rules and font list that come back. The helpers count the
 * drawn formulas in the returned markup, so the engine's own count is held against what was really
 * drawn. The engine keeps one MathJax output object for the whole module, so the cases share it;
 * one of them draws twice to show that nothing carries over.
 */
import { describe, expect, it } from 'vitest';
import { typesetFragment } from './formula_engine';

const WIDTH = 350;
const drawn = (html: string) => typesetFragment(html, WIDTH);
/**
 * `match` gives null, not an empty list, when nothing was drawn, hence the fallback to 0.
 */
const containers = (body: string) => body.match(/<mjx-container /g)?.length ?? 0;
/**
 * `[^>]*` keeps the search within one opening tag, so an attribute of a later element is not
 * counted.
 */
const displayed = (body: string) => body.match(/<mjx-container [^>]*display="true"/g)?.length ?? 0;

describe('typesetFragment', () => {
  it.each<[string, string, number, number]>([
    ['$ … $ inline', '<p>已知 $x^2$ 求 $y$</p>', 2, 0],
    ['\\( … \\) inline', '<p>\\(a+b\\)</p>', 1, 0],
    ['$$ … $$ displayed', '<p>$$\\frac{a}{b}$$</p>', 1, 1],
    ['\\[ … \\] displayed', '<p>\\[\\sqrt{c}\\]</p>', 1, 1],
    ['MathML', '<p><math><mfrac><mi>a</mi><mi>b</mi></mfrac></math></p>', 1, 0],
    ['an AMS environment', '<p>\\begin{aligned}a&amp;=b\\end{aligned}</p>', 1, 1],
    ['one inline and one displayed', '<p>$a$</p><p>$$b$$</p>', 2, 1],
  ])('draws every formula: %s', (_name, html, formulas, display) => {
    const r = drawn(html);
    expect(r.formulas).toBe(formulas);
    expect(containers(r.body)).toBe(formulas);
    expect(displayed(r.body)).toBe(display);
    // no delimiter is left over as text
    expect(r.body.replace(/<mjx-assistive-mml[\s\S]*?<\/mjx-assistive-mml>/g, '')).not.toMatch(
      /\$|\\\(|\\\[/,
    );
  });

  it.each<[string, string]>([
    ['pre', '<pre>$a$</pre>'],
    ['textarea', '<textarea>$a$</textarea>'],
    ['a price, not a formula', '<p>一支铅笔 1.5 元</p>'],
  ])('leaves what is not a formula alone: %s', (_name, html) => {
    const r = drawn(html);
    // With no formula the engine returns before it builds a style sheet, so even the size rule is
    // absent and `style` is empty.
    expect(r).toEqual({ body: html, style: '', fonts: {}, formulas: 0 });
  });

  it('gives back the markup around the formulas as the page had it', () => {
    // as the sanitiser writes it: escaped text and attribute values, raw style and address values
    const around =
      '<p title="a &amp;lt; b &quot;q&quot;" style="color: red; font-family: &quot;Kai&quot;">5 &lt; 6 &amp;&amp; 7 &gt; 2 \u00a0</p>' +
      '<img src="https://cdn.example/q.png?a=1&amp;b=2" alt="图 &gt; 1">' +
      '<table><tbody><tr><td colspan="2">格</td></tr></tbody></table>' +
      '<svg width="10" height="10"><path d="M0 0L1 1"></path></svg><br>';
    const r = drawn(`${around}<p>$x$</p>`);
    // The formula comes last so that everything before it can be compared as an exact prefix. The
    // title is the delicate part: `&amp;lt;` is read as `&lt;`, and must be escaped again on the
    // way out or it would lose a level.
    expect(r.body.startsWith(around)).toBe(true);
    expect(r.formulas).toBe(1);
  });

  it('sizes formulas by the x-height of the text around them, at 120 %', () => {
    const r = drawn('<p>$x$</p>');
    // 1.2 / the TeX fonts' x-height (0.442 em): the frame's own ex decides the size
    expect(r.style).toContain('mjx-container[jax="CHTML"] { font-size: 2.7149ex !important; }');
    // `splitFonts` cuts the font faces out of the sheet and reports them in `fonts` instead.
    expect(r.style).not.toContain('@font-face');
  });

  it.each<[string, string, string[]]>([
    ['digits and operators', '$36 \\times 25 = 900$', ['MJXZERO', 'MJXTEX']],
    ['letters', '$x^2+y^2$', ['MJXZERO', 'MJXTEX', 'MJXTEX-I']],
    ['a larger delimiter', '$\\left(\\frac{a}{b}\\right)$', ['MJXZERO', 'MJXTEX-I', 'MJXTEX-S1']],
    ['a big operator', '$$\\sum_{i=1}^n i$$', ['MJXZERO', 'MJXTEX', 'MJXTEX-I', 'MJXTEX-S2']],
    ['a stretched line from the text font', '$\\underline{\\qquad}$', ['MJXZERO', 'MJXTEX']],
    [
      'stretched brackets from the largest size',
      '$\\left(\\begin{matrix}a\\\\b\\\\c\\\\d\\\\e\\end{matrix}\\right)$',
      ['MJXZERO', 'MJXTEX-I', 'MJXTEX-S4'],
    ],
    [
      'a stretched bar, first found in the smallest size',
      '$\\left|\\begin{matrix}a\\\\b\\\\c\\\\d\\\\e\\end{matrix}\\right|$',
      ['MJXZERO', 'MJXTEX-I', 'MJXTEX-S1'],
    ],
    [
      'calligraphic and double-struck letters',
      '$\\mathcal{A}\\mathbb{R}$',
      ['MJXZERO', 'MJXTEX-A', 'MJXTEX-C'],
    ],
  ])('names the fonts the glyphs are drawn with: %s', (_name, tex, families) => {
    const r = drawn(`<p>${tex}</p>`);
    // Keys follow the order in which the markup first uses a font, so both sides are sorted; the
    // copy leaves the table's row untouched.
    expect(Object.keys(r.fonts).sort()).toEqual([...families].sort());
    // A bare file name, without its folder: `formula_typesetter.ts` looks fonts up by that name.
    for (const file of Object.values(r.fonts)) expect(file).toMatch(/^MathJax_[\w-]+\.woff$/);
  });

  it('keeps each fragment to its own rules', () => {
    // Drawn only to fill the shared output's cache; without `clearCache` its rules would show up
    // in the next fragment's sheet.
    drawn('<p>$\\mathcal{Q}$</p>');
    const r = drawn('<p>$1$</p>');
    // Glyph classes carry the code point in hex: 31 is the digit 1, 1D4AC the script capital Q.
    expect(r.style).toContain('mjx-c.mjx-c31::before');
    expect(r.style).not.toContain('mjx-c1D4AC');
    expect(Object.keys(r.fonts)).not.toContain('MJXTEX-C');
  });

  it('shows an undefined macro as the library marks it, and goes on', () => {
    const r = drawn('<p>$\\ce{H2O}$ 与 $a$</p>');
    // The undefined macro still counts as a formula: one for `\ce`, one for `a`.
    expect(r.formulas).toBe(2);
    expect(r.body).toContain('\\ce');
  });
});
