/*
 * Holds the streamed rendering of a growing Markdown text against one rule: finished blocks joined
 * with the open rest must equal `renderMarkdown` of the same text. Growing prefixes go through
 * `update`, and the comparison follows each step or, where a long block or late link definitions
 * make the snapshot approximate, waits until the block ends or `settle()` has run. Cost is
 * measured without a clock, by spying on markdown-it's `parse` and adding up the characters handed
 * to it. Other cases pin the identity and keys of finished blocks, and the tags and attributes the
 * output may hold.
 */
import markdownit from 'markdown-it';
import { describe, expect, it, vi } from 'vitest';
import {
  IncrementalMarkdown,
  type MarkdownRenderOptions,
  type MarkdownSnapshot,
  OPEN_LIMIT,
  REDEFINE_ALLOWANCE,
  renderMarkdown,
} from './incremental_markdown';

/**
 * No separator is added, so each block's HTML has to carry its own line end, or the result would
 * differ from the one-shot render.
 */
const joined = (s: MarkdownSnapshot) => s.finished.map((b) => b.html).join('') + s.open;

/** Feeds `text` in pieces of `size` characters and checks every step against the whole text at once. */
function feed(text: string, size: number, options: MarkdownRenderOptions = {}): IncrementalMarkdown {
  const md = new IncrementalMarkdown(options);
  // The last step is clamped to the full length: a text of 7 characters in pieces of 3 is checked
  // at 3, 6 and 7. An empty text gets one update with '' and returns.
  for (let n = Math.min(size, text.length); ; n = Math.min(n + size, text.length)) {
    const sofar = text.slice(0, n);
    // The prefix serves as the failure message, quoted as JSON so that line ends and trailing
    // spaces can be seen.
    expect(joined(md.update(sofar)), JSON.stringify(sofar)).toBe(renderMarkdown(sofar, options));
    if (n === text.length) return md;
  }
}

/**
 * Blank lines also stand inside the second list item and inside the fence, where splitting at
 * blank lines alone would cut a block in two.
 */
const answer = [
  '## 解题思路\n\n先读题，找出**已知条件**和*所求*。\n设小明有 `x` 个苹果。\n\n',
  '1. 列方程\n2. 解方程\n\n   验算一遍\n\n3. 写答句\n\n',
  '```python\ndef solve(x):\n\n    return x + 2\n```\n\n',
  '| 步骤 | 用时 |\n|:--|--:|\n| 读题 | 1 分钟 |\n| 计算 | 3 分钟 |\n\n',
  '> 小提示：\n> 注意单位。\n\n---\n\n最后一段。',
].join('');

/**
 * Several of these hinge on a later line changing an earlier one: `- 丙` after a blank line turns a
 * tight list loose, and the definition of `b` turns the `[书][b]` before it from plain text into a
 * link label.
 */
const cases: [name: string, text: string, options?: MarkdownRenderOptions][] = [
  ['a whole answer: headings, emphasis, lists, a fence, a table, a quote', answer],
  [
    'a fence with blank lines stays one block until it closes',
    '前言\n\n```\na\n\n\nb\n```\n\n后记\n\n~~~~\nx\n~~~\n~~~~\n\n尾',
  ],
  [
    'a list turns loose when an item follows a blank line',
    '- 甲\n- 乙\n\n- 丙\n\n  续行\n\n段落\n\n1. 一\n\n2. 二\n\n10. 十\n\n2) 新列表\n',
  ],
  [
    'a table grows row by row; a paragraph line above it is no table',
    '说明\n| a | b |\n|---|---|\n\n| 甲 | 乙 |\n|:-:|---|\n| 1 | 2 |\n尾行\n\n后',
  ],
  [
    'indented code continues over blank lines',
    '段\n\n    code\n\n    more\n\n  not code\n\n> 引\n\n> 另一引\n懒续行',
  ],
  [
    'a reference defined after its use',
    '见 [书][b] 与 [b]。\n\n中间\n\n[b]: https://example.test/b "标题"\n\n再见 [b]\n\n[c]: /c\n\n[c]',
  ],
  [
    'line ends written as CR LF and CR',
    '甲\r\n\r\n乙\r\n- 丙\r\n\r\n- 丁\r戊\r\n\r\n己\r# 题\r说明\r| a |\r|---|x',
  ],
  ['single line breaks kept as breaks', '第一行\n第二行\n\n第三行  \n第四行', { breaks: true }],
  ['two trailing spaces keep a line break', '第一行  \n第二行  \n  \n第三行'],
];

describe('IncrementalMarkdown', () => {
  it.each(cases)('%s: every step equals the whole text rendered at once', (_name, text, options) => {
    // Size 1 stops at each prefix, so also between CR and LF or halfway through a fence marker; 3
    // and 17 let several characters or whole lines arrive together.
    for (const size of [1, 3, 17]) feed(text, size, options);
  });

  it('random texts from Markdown fragments in random pieces equal the whole text at once', () => {
    const fragments = [
      '\n',
      '\n\n',
      ' ',
      '    ',
      '\t',
      '- ',
      '* ',
      '+ ',
      '1. ',
      '2.',
      '2) ',
      '10. ',
      '> ',
      '# ',
      '```',
      '~~~',
      '| a |',
      '|---|',
      ':-',
      '---',
      '===',
      '***',
      '甲',
      'b c',
      '**',
      '_',
      '`',
      '[x]',
      '[x]: /u',
      '"t"',
      '<b>',
      '![i](/p.png)',
      '[l](http://a.test)',
      '\\',
      '&amp;',
      '\r\n',
    ];
    // The fixed seed gives the same texts on each run, so a failing prefix can be reproduced.
    let seed = 20240611;
    const next = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    for (let round = 0; round < 400; round++) {
      let text = '';
      for (let i = 5 + next(30); i > 0; i--) text += fragments[next(fragments.length)];
      const md = new IncrementalMarkdown();
      for (let n = 0; n < text.length; ) {
        n = Math.min(text.length, n + 1 + next(4));
        const sofar = text.slice(0, n);
        expect(joined(md.update(sofar)), JSON.stringify(sofar)).toBe(renderMarkdown(sofar));
      }
    }
  }, 60_000);

  // The third column is what the finished part must start with; an empty string there means
  // nothing may be finished yet.
  it.each([
    ['an open fence', '```\na\n\nb', ''],
    ['a closed fence followed by a paragraph', '```\na\n```\n\nb', '<pre><code>a\n</code></pre>\n'],
    ['a list whose next line may still be its item ("2" becoming "2.")', '1. a\n\n2', ''],
    ['a list followed by a whole line of something else', '1. a\n\n2\n', '<ol>\n<li>a</li>\n</ol>\n'],
    ['a table ended by a blank line', '| a |\n|---|\n| 1 |\n\nx', '<table>'],
    ['paragraphs split by a blank line', '甲\n\n乙\n\n丙', '<p>甲</p>\n<p>乙</p>\n'],
    ['a heading directly over its paragraph', '# 题\n正文', ''],
  ])('%s: finished part', (_name, text, finished) => {
    const s = new IncrementalMarkdown().update(text);
    const done = s.finished.map((b) => b.html).join('');
    // `startsWith('')` holds for any string, so the empty expectation needs an exact comparison of
    // its own.
    if (finished === '') expect(done).toBe('');
    else expect(done.startsWith(finished)).toBe(true);
    expect(s.open).not.toBe('');
  });

  it.each([
    ['paragraphs', ''],
    ['paragraphs under a link definition they use', '[书]: https://example.test/book\n\n'],
  ])('%s: finished blocks are kept and each piece parses only the open rest', (_name, head) => {
    // The spy sits on the prototype so that it also sees parsers created inside the module; the
    // real `parse` still runs.
    const parse = vi.spyOn(markdownit.prototype, 'parse');
    // The first paragraph has 68 characters, which puts the limit on the longest single parse at 2
    // * 68 + 20 = 156, while the whole text runs to more than 2,800.
    const paragraphs = Array.from({ length: 40 }, (_, i) => `第${i}段，[书]${'字'.repeat(60)}。`);
    const text = head + paragraphs.join('\n\n');
    const md = new IncrementalMarkdown();
    let first: object | undefined;
    let longest = 0;
    // Starting past `head` means the definition is complete in the first piece, so no finished
    // paragraph has to be rendered again for it. The extra 10 in the bound lets the last, clamped
    // slice reach the end.
    for (let n = head.length + 10; n < text.length + 10; n += 10) {
      parse.mockClear();
      const s = md.update(text.slice(0, n));
      for (const call of parse.mock.calls) longest = Math.max(longest, call[0].length);
      // Compared with `toBe`, so a block rebuilt with equal content would fail too.
      first ??= s.finished[0];
      if (first) expect(s.finished[0]).toBe(first);
    }
    expect(joined(md.snapshot)).toBe(renderMarkdown(text));
    expect(md.snapshot.finished.length).toBeGreaterThan(10);
    // At most two paragraphs and their separator are ever parsed again.
    expect(longest).toBeLessThan(2 * (paragraphs[0]?.length ?? 0) + 20);
  });

  it('returns the same finished list while only the open block grows', () => {
    const md = new IncrementalMarkdown();
    const first = md.update('甲\n\n乙');
    const second = md.update('甲\n\n乙乙乙');
    expect(second.finished).toBe(first.finished);
    // Repeating the same text must hand back the very same snapshot, so a caller comparing
    // references sees no change.
    expect(md.update('甲\n\n乙乙乙')).toBe(second);
  });

  it('starts over when the text is replaced instead of extended', () => {
    const md = new IncrementalMarkdown();
    const before = md.update('甲\n\n乙\n\n丙');
    const after = md.update('甲\n\n丁');
    expect(joined(after)).toBe(renderMarkdown('甲\n\n丁'));
    // 甲 opens both texts and renders alike, yet its key has to change: keys from before the
    // restart are not used again.
    expect(after.finished.map((b) => b.key)).not.toEqual(before.finished.slice(0, 1).map((b) => b.key));
  });

  // `a` and `img` are left out on purpose: links may show only their label and images only their
  // description.
  const allowed = new Set(
    'p h1 h2 h3 h4 h5 h6 ul ol li blockquote pre code hr table thead tbody tr th td strong em s br'.split(
      ' ',
    ),
  );

  it.each([
    [
      'raw HTML',
      '<script>alert(1)</script>\n\n<img src=x onerror=alert(1)> <b>粗</b>',
      '&lt;script&gt;alert(1)&lt;/script&gt;',
    ],
    ['a javascript: link', '[点我](javascript:alert(1))', '[点我](javascript:alert(1))'],
    [
      'other refused schemes',
      '[a](vbscript:x) [b](data:text/html;base64,PHNjcmlwdD4=) [c](JAVASCRIPT:x)',
      '[a](vbscript:x)',
    ],
    ['an autolink with a refused scheme', '<javascript:alert(1)>', '&lt;javascript:alert(1)&gt;'],
    [
      'a good link shows its label',
      '[课本](https://example.test/book "书") 与 <https://example.test/x>',
      '课本 与 https://example.test/x',
    ],
    ['an image shows its description', '![示意<图>](https://example.test/a.png)', '示意&lt;图&gt;'],
    [
      'a fence info string',
      '```"><script>x</script>\ncode\n```',
      'class="language-&quot;&gt;&lt;script&gt;x&lt;/script&gt;"',
    ],
    ['a growing hostile text', '<di', '&lt;di'],
  ])('%s: only escaped text and markdown-it tags reach the page', (_name, text, shown) => {
    // Takes both routes, the one-shot render and the streamed one, since escaping must also hold
    // when a tag arrives in halves.
    for (const html of [renderMarkdown(text), joined(feed(text, 2).snapshot)]) {
      expect(html).toContain(shown);
      for (const [, name, attrs] of html.matchAll(/<\/?([a-z0-9]+)([^>]*)>/g)) {
        expect(allowed.has(name ?? ''), `${name} in ${html}`).toBe(true);
        // Removes the three attributes markdown-it may write here, such as `start="2"` on a list;
        // anything left over, an `onerror` or `href` for example, fails the check.
        const rest = (attrs ?? '').replace(/ (class|style|start)="[^"<>]*"/g, '').trim();
        expect(rest, html).toBe('');
      }
    }
  });
});

describe('a long open block', () => {
  const sentence = '这是一段很长的回答，含**强调**、`代码`和[链接](https://example.test/)。\n';
  // The sentence ends in a single line break and holds no blank line, so its repetitions form one
  // paragraph that stays open however long it gets.
  const long = (size: number) => sentence.repeat(Math.ceil(size / sentence.length)).slice(0, size);

  /** Feeds `text` in pieces of `size`; answers the characters the parser re-read for each piece. */
  function reads(md: IncrementalMarkdown, text: string, size: number, from = 0): number[] {
    const parse = vi.spyOn(markdownit.prototype, 'parse');
    const out: number[] = [];
    for (let n = from + size; n < text.length + size; n += size) {
      // Cleared before each update, so an entry counts one piece only; a piece that needs no parse
      // adds 0.
      parse.mockClear();
      md.update(text.slice(0, Math.min(n, text.length)));
      out.push(parse.mock.calls.reduce((sum, c) => sum + c[0].length, 0));
    }
    parse.mockRestore();
    return out;
  }

  it('a 100 KB paragraph re-reads a bounded length per piece, shows the rest as its text, and renders whole once it ends', () => {
    const paragraph = long(100_000);
    const md = new IncrementalMarkdown();
    const read = reads(md, paragraph, 50);
    // Without the limit the last pieces would each parse close to 100,000 characters.
    expect(Math.max(...read)).toBeLessThanOrEqual(OPEN_LIMIT + 50);
    const open = md.snapshot.open;
    // one paragraph: the parsed start rendered, what came after it as text inside it
    expect(open.match(/<p>/g)).toHaveLength(1);
    // The last 12 characters include `test/)`, the tail of a link's source, which would be gone
    // had that link been rendered.
    expect(open.endsWith(`${paragraph.slice(-12)}</p>\n`)).toBe(true);
    expect(open).toContain('**强调**');
    expect(md.approximate).toBe(true);

    const text = `${paragraph}\n\n下一段`;
    md.update(text);
    expect(joined(md.snapshot)).toBe(renderMarkdown(text));
    expect(md.approximate).toBe(false);
  });

  it.each([
    ['a paragraph with CR LF line ends split between pieces', long(9_000).replace(/\n/g, '\r\n'), {}],
    ['a paragraph with kept line breaks', long(9_000), { breaks: true }],
    ['a code block with blank lines', `\`\`\`\n${long(9_000).replace(/。/g, '\n\n')}`, {}],
    ['a list', long(9_000).replace(/这/g, '- 这'), {}],
  ])(
    '%s: settle() renders it exactly once the text stops growing',
    (_name, text, options: MarkdownRenderOptions) => {
      // With CR LF a line has 53 characters, so the tenth piece of 37 ends at 370, right between
      // the CR and the LF of the seventh line.
      const md = new IncrementalMarkdown(options);
      reads(md, text, 37);
      expect(md.snapshot.open).not.toContain('\r');
      expect(joined(md.settle())).toBe(renderMarkdown(text, options));
    },
  );

  it('a long code block with blank lines is parsed again only as often as its text doubles in half steps', () => {
    const text = `\`\`\`\n${long(60_000).replace(/。/g, '\n\n')}`;
    const md = new IncrementalMarkdown();
    const read = reads(md, text, 50);
    const total = read.reduce((a, b) => a + b, 0);
    // Parsing the whole block again for each 50 characters would read roughly 600 times the text.
    expect(total).toBeLessThan(8 * text.length);
    const closed = `${text}\n\`\`\`\n\n后记`;
    md.update(closed);
    expect(joined(md.settle())).toBe(renderMarkdown(closed));
  });
});

describe('link definitions in a streamed answer', () => {
  /** Feeds `text` in pieces of `size`; answers every character the parser read, in all. */
  function readAll(md: IncrementalMarkdown, text: string, size: number): number {
    const parse = vi.spyOn(markdownit.prototype, 'parse');
    for (let n = size; n < text.length + size; n += size) md.update(text.slice(0, Math.min(n, text.length)));
    const total = parse.mock.calls.reduce((sum, c) => sum + c[0].length, 0);
    parse.mockRestore();
    return total;
  }

  /** An answer of `count` paragraphs, each defining a label, using it, the one before and one still to come. */
  const answer = (count: number) =>
    Array.from(
      { length: count },
      (_, i) =>
        `第${i}段参见[资料${i}]、[前文][资料${i - 1}]和[资料${i + 1}]，${'内容'.repeat(20)}。\n\n[资料${i}]: https://example.test/${i} "资料${i}"`,
    ).join('\n\n');

  it.each([
    ['50 KB', 420],
    ['100 KB', 840],
  ])(
    '%s with a definition in every paragraph is read a bounded number of times over, and ends exact',
    (_n, count) => {
      // Calls this block's own `answer`, not the sample text above. Paragraph i names a label
      // defined only after paragraph i + 1, so it is already finished when that label appears; the
      // first and last paragraphs each name one that is never defined.
      const text = answer(count);
      expect(text.length).toBeGreaterThan(count * 100);
      const md = new IncrementalMarkdown();
      const read = readAll(md, text, 50);
      // every piece reads its open paragraph, finished text its definitions once, and the
      // runs a new label names once more: a few times the text, whatever its length
      expect(read).toBeLessThan(8 * text.length);
      // the paragraphs stay runs of their own: none is read again for a label it does not name
      expect(md.snapshot.finished.length).toBeGreaterThan(count / 2);
      expect(joined(md.settle())).toBe(renderMarkdown(text));
    },
  );

  it('labels every paragraph uses, defined at the end one by one, are followed within the allowance; settle() renders the rest', () => {
    const labels = ['甲', '乙', '丙', '丁', '戊'];
    const paragraphs = Array.from(
      { length: 400 },
      (_, i) => `第${i}段见${labels.map((l) => `[${l}]`).join('')}，${'字'.repeat(80)}。`,
    );
    const definitions = labels.map((l) => `[${l}]: https://example.test/${l}`);
    // The closing paragraph puts a blank line after the last definition, so all five are complete
    // when the text ends.
    const text = `${[...paragraphs, ...definitions].join('\n\n')}\n\n尾`;
    const md = new IncrementalMarkdown();
    // The 400 paragraphs hold about 41,000 characters, so following all five labels would read
    // over 205,000 more.
    const read = readAll(md, text, 50);
    // each label would have every paragraph read again: five times the text, on top of the rest
    expect(read).toBeLessThan(4 * text.length + REDEFINE_ALLOWANCE);
    // what the allowance did not cover waits for settle(), which renders it exactly
    expect(md.approximate).toBe(true);
    // Proves the allowance really ran out; otherwise the exact result after `settle()` would show
    // nothing.
    expect(joined(md.snapshot)).not.toBe(renderMarkdown(text));
    expect(joined(md.settle())).toBe(renderMarkdown(text));
    expect(md.approximate).toBe(false);
  });

  it('a definition that comes and goes in the open rest renders the run that names it each way, and only that one', () => {
    const md = new IncrementalMarkdown();
    md.update('甲用[x]。\n\n乙');
    const head = '甲用[x]。\n\n乙不用。\n\n';
    const [a, b] = md.update(`${head}[`).finished;
    expect(b).toBeDefined();
    // The text already ends in `[`, so the first piece completes `[x]: /u`. Words after the title
    // then make that line an ordinary paragraph, and the third piece defines the label anew.
    let text = `${head}[`;
    for (const [more, linked] of [
      ['x]: /u', true],
      [' "t" 尾', false],
      ['\n\n[x]: /v', true],
    ] as const) {
      text += more;
      const s = md.update(text);
      expect(joined(s)).toBe(renderMarkdown(text));
      expect(s.finished[0]?.html).toBe(linked ? '<p>甲用x。</p>\n' : '<p>甲用[x]。</p>\n');
      // The HTML changes but the key stays, so a list keyed by it updates the element in place.
      expect(s.finished[0]?.key).toBe(a?.key);
      // the run that names no such label is the very same object
      expect(s.finished[1]).toBe(b);
    }
  });
});
