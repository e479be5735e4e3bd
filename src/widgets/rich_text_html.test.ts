import { describe, expect, it } from 'vitest';
import { buildRichTextDocument, frameContentSecurityPolicy, readContentHeight } from './rich_text_html';

const opts = {
  nonce: 'n0nce',
  token: 'tok',
  scriptUrl: 'https://app.example/assets/tex-mml-svg-1a2b.js',
  styleUrl: 'https://app.example/assets/rich_text_frame-3c4d.css',
};

describe('readContentHeight', () => {
  it.each<[string, unknown, number | null]>([
    ['a numeric text', { channel: 'ContentHeight', token: 'tok', height: '236' }, 236],
    ['a fractional text', { channel: 'ContentHeight', token: 'tok', height: '120.5' }, 120.5],
    ['1 is ignored', { channel: 'ContentHeight', token: 'tok', height: '1' }, null],
    ['0 is ignored', { channel: 'ContentHeight', token: 'tok', height: '0' }, null],
    ['not a number', { channel: 'ContentHeight', token: 'tok', height: 'abc' }, null],
    ['a number with junk', { channel: 'ContentHeight', token: 'tok', height: '12px' }, null],
    ['a negative number', { channel: 'ContentHeight', token: 'tok', height: '-300' }, null],
    ['a number instead of a text', { channel: 'ContentHeight', token: 'tok', height: 236 }, null],
    ['another document', { channel: 'ContentHeight', token: 'old', height: '236' }, null],
    ['another channel', { channel: 'Other', token: 'tok', height: '236' }, null],
    ['a bare text', '236', null],
    ['null', null, null],
  ])('%s', (_n, data, expected) => {
    expect(readContentHeight(data, 'tok')).toBe(expected);
  });
});

describe('buildRichTextDocument', () => {
  it('puts the policy first, loads only the bundled script and stylesheet, and keeps the body', () => {
    const doc = buildRichTextDocument('<p>已知 $x^2=4$</p>', opts);
    const head = doc.slice(doc.indexOf('<head>'), doc.indexOf('</head>'));
    expect(head.indexOf('Content-Security-Policy')).toBeLessThan(head.indexOf('<script'));
    expect(doc).toContain(`<script id="MathJax-script" async src="${opts.scriptUrl}"></script>`);
    expect(doc).toContain(`<link rel="stylesheet" href="${opts.styleUrl}">`);
    expect(doc).toContain('<body><p>已知 $x^2=4$</p></body>');
    expect(doc.match(/<script/g)).toHaveLength(2);
    expect(doc).toContain('<script nonce="n0nce">');
  });

  it('a policy that allows no inline script but its own and no other script host', () => {
    const csp = frameContentSecurityPolicy(opts);
    expect(csp).toContain("default-src 'none'");
    expect(csp).toContain(`script-src 'nonce-n0nce' ${opts.scriptUrl}`);
    expect(csp).not.toMatch(/script-src[^;]*'unsafe-inline'/);
    expect(csp).toContain("form-action 'none'");
  });

  it('a token cannot close the inline script', () => {
    const doc = buildRichTextDocument('', { ...opts, token: '</script><script>alert(1)</script>' });
    expect(doc.match(/<\/script>/g)).toHaveLength(2);
  });
});
