/*
 * Pins down the text-level rules that frame documents and their messages depend on, calling the
 * pure functions directly with no browser frame involved. Most groups are tables whose rows pair
 * an input with its exact result, where null means the input is refused. The document tests share
 * one options object and check the built text by substring, order and tag count. The last groups
 * cover the address readers for `srcset` and CSS, then the escaping of style text.
 */
import { describe, expect, it } from 'vitest';
import {
  boundedFrameHeight,
  buildRichTextDocument,
  cssAddresses,
  frameContentSecurityPolicy,
  mayHoldFormula,
  outsideLink,
  readFrameMessage,
  srcsetAddresses,
  styleElementText,
} from './rich_text_html';

/**
 * None of these values holds a character that escaping would change (no "&" or "<", and quotes
 * only in `formulaStyle`, which keeps them), so the tests can look for them verbatim in the built
 * document.
 */
const opts = {
  scriptUrl: 'https://app.example/assets/frame_guard-9a8b.js',
  token: 'tok',
  styleUrl: 'https://app.example/assets/rich_text_frame-3c4d.css',
  formulaStyle: 'mjx-container[jax="SVG"] { direction: ltr; }',
  pictures: ['https://app.example', 'data:', 'blob:', 'https://cdn.example'],
};

describe('readFrameMessage', () => {
  // The payload is `unknown` so that rows can send wrong types; the default token matches the one
  // the assertion passes, and "old" stands for another document.
  const height = (h: unknown, token = 'tok') => ({ channel: 'ContentHeight', token, height: h });
  const link = (url: unknown, token = 'tok') => ({ channel: 'FrameLink', token, url });
  // The height text must match a digits-only pattern before it is parsed: `parseFloat` alone would
  // read "12px" as 12. A height must exceed 1, so "1" and "0" give `other` rather than null, which
  // still tells the caller that this frame has spoken.
  it.each<[string, unknown, unknown]>([
    ['a numeric text', height('236'), { kind: 'height', height: 236 }],
    ['a fractional text', height('120.5'), { kind: 'height', height: 120.5 }],
    ['1 is no height, but the frame did report', height('1'), { kind: 'other' }],
    ['0 likewise', height('0'), { kind: 'other' }],
    ['not a number', height('abc'), null],
    ['a number with junk', height('12px'), null],
    ['a negative number', height('-300'), null],
    ['a number instead of a text', height(236), null],
    ['another document', height('236', 'old'), null],
    ['another channel', { channel: 'Other', token: 'tok', height: '236' }, null],
    ['a bare text', '236', null],
    ['null', null, null],
    ['an https link', link('https://x.example/a?b=1'), { kind: 'link', url: 'https://x.example/a?b=1' }],
    ['an http link', link('http://x.example/'), { kind: 'link', url: 'http://x.example/' }],
    ['a javascript: link', link('javascript:alert(1)'), null],
    ['a relative link', link('/elsewhere'), null],
    ['a link with credentials', link('https://user:pw@x.example/'), null],
    ['a link of another document', link('https://x.example/', 'old'), null],
    ['a link that is not a text', link(['https://x.example/']), null],
  ])('%s', (_n, data, expected) => {
    expect(readFrameMessage(data, 'tok')).toEqual(expected);
  });
});

describe('outsideLink', () => {
  it.each<[string, string | null]>([
    ['https://x.example/p', 'https://x.example/p'],
    [' HTTPS://X.example/p ', 'https://x.example/p'],
    ['http://x.example', 'http://x.example/'],
    ['data:text/html,<b>x</b>', null],
    ['file:///etc/passwd', null],
    ['//x.example/p', null],
    ['https://', null],
  ])('%s', (text, expected) => {
    expect(outsideLink(text)).toBe(expected);
  });
});

describe('mayHoldFormula', () => {
  // One "$" is enough for true, as a false positive only costs a wait. "<math" must be followed by
  // white space or ">", which keeps `<mathematics>` out.
  it.each<[string, boolean]>([
    ['<p>计算：$36 \\times 25$</p>', true],
    ['<p>\\(x\\) 与 \\[y\\]</p>', true],
    ['<p>\\begin{aligned}a&=b\\end{aligned}</p>', true],
    ['<p><math><mi>x</mi></math></p>', true],
    ['<p>一支铅笔 1.5 元，买 4 支需要多少元？</p>', false],
    ['<p><mathematics>不是公式</mathematics></p>', false],
    ['', false],
  ])('%s', (html, expected) => {
    expect(mayHoldFormula(html)).toBe(expected);
  });
});

describe('buildRichTextDocument', () => {
  it('static markup: the policy first, no script but its own, the bundled stylesheet, the formula style and the body', () => {
    const doc = buildRichTextDocument(
      '<p>已知 <mjx-container jax="SVG"><svg></svg></mjx-container></p>',
      opts,
    );
    const head = doc.slice(doc.indexOf('<head>'), doc.indexOf('</head>'));
    // A policy in a meta element does not govern what precedes it, so it has to come before the
    // script.
    expect(head.indexOf('Content-Security-Policy')).toBeLessThan(head.indexOf('<script'));
    expect(doc).toContain(`<link rel="stylesheet" href="${opts.styleUrl}">`);
    expect(doc).toContain(`<style>${opts.formulaStyle}</style>`);
    expect(doc).toContain('<body><p>已知 <mjx-container jax="SVG"><svg></svg></mjx-container></p></body>');
    expect(doc.match(/<script/g)).toHaveLength(1);
    expect(doc).toContain(`<script src="${opts.scriptUrl}" data-token="tok" data-report-height></script>`);
    expect(doc).not.toMatch(/MathJax/);
  });

  it('a policy that allows no script but the frame script, no inline script, no form and no frame', () => {
    const csp = frameContentSecurityPolicy(opts);
    expect(csp).toContain("default-src 'none'");
    expect(csp).toContain(`script-src ${opts.scriptUrl};`);
    // `[^;]*` keeps the match within one directive, and the scheme must be followed by white space
    // or ";", so a bare "https:" is caught but a full address is not.
    expect(csp).not.toMatch(/script-src[^;]*('unsafe-inline'|https?:(\s|;))/);
    expect(csp).toContain("form-action 'none'");
    expect(csp).toContain("frame-src 'none'");
    // pictures and media only from the sources named, never any web host
    expect(csp).toContain('img-src https://app.example data: blob: https://cdn.example;');
    expect(csp).toContain('media-src https://app.example data: blob: https://cdn.example;');
    expect(csp).not.toMatch(/(img|media)-src[^;]*(https?:(\s|;)|\*)/);
  });

  it('neither a token nor the formula style can close its element or add an attribute', () => {
    // The body is empty, so every tag counted below comes from the wrapper. The token's quotes and
    // angle brackets become entities, and each "<" in the style becomes the CSS escape "\3c ".
    const doc = buildRichTextDocument('', {
      ...opts,
      token: '"></script><script>alert(1)</script>',
      formulaStyle: 'a{}</style><script>alert(2)</script>',
    });
    expect(doc.match(/<\/script>/g)).toHaveLength(1);
    expect(doc.match(/<script/g)).toHaveLength(1);
    expect(doc.match(/<\/style>/g)).toHaveLength(1);
  });
});

describe('boundedFrameHeight', () => {
  // The limit is 20 screens: 20 × 844 = 16,880, and a report of exactly that is not capped. Height
  // 0 is raised to 640, giving 12,800.
  it.each([
    [236, 844, { height: 236, capped: false }],
    [16_880, 844, { height: 16_880, capped: false }],
    [5_000_000, 844, { height: 16_880, capped: true }],
    // a screen without a height yet bounds the frame as a small phone's does
    [5_000_000, 0, { height: 12_800, capped: true }],
  ])('%d px on a %d px screen', (reported, screen, expected) => {
    expect(boundedFrameHeight(reported, screen)).toEqual(expected);
  });
});

describe('srcsetAddresses', () => {
  it.each<[string, string[]]>([
    ['a.png', ['a.png']],
    ['a.png 1x, https://evil.example/b.png 2x', ['a.png', 'https://evil.example/b.png']],
    ['a.png 100w,b.png 200w', ['a.png', 'b.png']],
    // a comma inside an address belongs to it; one at its end ends the candidate
    ['https://cdn.example/a,b.png 1x', ['https://cdn.example/a,b.png']],
    ['a.png,https://evil.example/b.png', ['a.png,https://evil.example/b.png']],
    ['a.png, , ,https://evil.example/c.png', ['a.png', 'https://evil.example/c.png']],
    ['a.png (1x, 2x), https://evil.example/d.png', ['a.png', 'https://evil.example/d.png']],
    ['  \n\t', []],
  ])('%s', (srcset, addresses) => {
    expect(srcsetAddresses(srcset)).toEqual(addresses);
  });
});

describe('cssAddresses', () => {
  // In "\68 ttps" the hex escape gives "h" and swallows the single space after it. Null means
  // unreadable, unlike an empty list, which means no address was named.
  it.each<[string, string[] | null]>([
    ['url("https://evil.example/chose-B")', ['https://evil.example/chose-B']],
    ['image-set(url("a.png") 1x), url("b\\"c.png")', ['a.png', 'b"c.png']],
    ["URL( 'x.png' )", ['x.png']],
    ['url(x.png), linear-gradient(red, blue)', ['x.png']],
    ['url("\\68 ttps://evil.example/x")', ['https://evil.example/x']],
    ['"url(not-an-address)"', []],
    ['none', []],
    // an escape outside a string may spell the function itself
    ['u\\72l(https://evil.example/x)', null],
    ['url(a"b)', null],
    ['url("unclosed', null],
    ['url(a b)', null],
  ])('%s', (css, addresses) => {
    expect(cssAddresses(css)).toEqual(addresses);
  });
});

it('the text of a style element cannot end the element, and keeps its meaning', () => {
  expect(styleElementText('a::after{content:"</style><script>x()</script>"}')).toBe(
    'a::after{content:"<\\/style><script>x()<\\/script>"}',
  );
});
