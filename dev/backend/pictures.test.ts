/*
 * Checks the drawing kit and the fixtures that build on it by parsing the SVG they return and
 * measuring it, with no browser involved. A picture goes through read, which validates the markup
 * and gathers sizes, text boxes and rectangles; expectTextsInside or a test's own assertions then
 * judge those numbers. Text widths come from the kit's own textWidth, so the tests hold a layout
 * to the estimate it was made with, not to a real font. No state passes between the tests.
 */
import { XMLParser, XMLValidator } from 'fast-xml-parser';
import { describe, expect, it } from 'vitest';
import { CONTENT_PICTURES, contentPicture } from './fixtures/content/pictures';
import { floorPicture } from './fixtures/floors/media';
import { placeholderSvg } from './fixtures/topics/generated';
import { ugcPicture } from './fixtures/ugc/community';
import { banner, cover, fitText, icon, paperPage, poster, textWidth, wrap } from './pictures';

/**
 * Just the direct children of the svg root count here. Circles, paths and whatever sits in a group
 * are not measured, so a tilted sheet never shows up in rects.
 */
interface Drawn {
  w: number;
  h: number;
  /** Texts drawn outside any transformed group, with their estimated boxes. */
  texts: { text: string; left: number; right: number; top: number; bottom: number }[];
  /** Rectangles drawn outside any transformed group. */
  rects: { x: number; y: number; w: number; h: number; fill: string; rx: number }[];
}

/**
 * preserveOrder makes each node an object keyed by its tag name, with its attributes under ":@";
 * read depends on that shape.
 */
const parser = new XMLParser({ ignoreAttributes: false, attributeNamePrefix: '', preserveOrder: true });

/** Reads a drawn picture: its size and where its untransformed texts fall. */
function read(svg: string): Drawn {
  // The validator answers an error object rather than false, hence the strict comparison with
  // true. Running it first makes badly escaped text fail here instead of being parsed leniently.
  expect(XMLValidator.validate(svg)).toBe(true);
  const [root] = parser.parse(svg) as { svg: unknown[]; ':@': Record<string, string> }[];
  const attrs = root[':@'];
  const drawn: Drawn = { w: Number(attrs.width), h: Number(attrs.height), texts: [], rects: [] };
  // With the viewBox equal to the size, one drawing unit is one pixel, so coordinates can be
  // compared with w and h directly.
  expect(attrs.viewBox).toBe(`0 0 ${attrs.width} ${attrs.height}`);
  for (const node of root.svg as Record<string, unknown>[]) {
    if ('rect' in node) {
      const a = node[':@'] as Record<string, string>;
      drawn.rects.push({
        x: Number(a.x),
        y: Number(a.y),
        w: Number(a.width),
        h: Number(a.height),
        fill: a.fill,
        rx: Number(a.rx ?? 0),
      });
    }
    if (!('text' in node)) continue;
    const a = node[':@'] as Record<string, string>;
    // The parser may turn numeric text such as "1" into a number, hence String; an empty text
    // element gives ''. The kit's esc writes markup characters as decimal references, and one left
    // as "&#60;" would be measured as five characters instead of one.
    const content = String((node.text as { '#text': string }[])[0]?.['#text'] ?? '').replace(
      /&#(\d+);/g,
      (_, n) => String.fromCharCode(Number(n)),
    );
    const size = Number(a['font-size']);
    const width = textWidth(content, size);
    const x = Number(a.x);
    // x means a different point for each anchor: a middle-anchored text 40 wide at x = 105 spans
    // 85 to 125.
    const left = a['text-anchor'] === 'middle' ? x - width / 2 : a['text-anchor'] === 'end' ? x - width : x;
    drawn.texts.push({
      text: content,
      left,
      right: left + width,
      top: Number(a.y) - size * 0.9,
      bottom: Number(a.y),
    });
  }
  return drawn;
}

/** Every text lies inside the picture (a little slack for the width estimate). */
function expectTextsInside(d: Drawn, what: string): void {
  // The slack grows with the width: 4.2 for a picture 210 wide, and the floor of 2 for one 96
  // wide. The same value serves the vertical checks.
  const slack = Math.max(2, d.w * 0.02);
  for (const t of d.texts) {
    expect(t.left, `${what}: "${t.text}" starts left of the picture`).toBeGreaterThanOrEqual(-slack);
    expect(t.right, `${what}: "${t.text}" runs off the right edge`).toBeLessThanOrEqual(d.w + slack);
    expect(t.top, `${what}: "${t.text}" above the top`).toBeGreaterThanOrEqual(-slack);
    expect(t.bottom, `${what}: "${t.text}" below the foot`).toBeLessThanOrEqual(d.h + slack);
  }
}

describe('the stand-in pictures', () => {
  it('wraps Chinese anywhere but never before closing punctuation, and Latin words whole', () => {
    // The middle number is the line width in ems. In the first case four characters fill the line,
    // and the comma still joins it, making that line five ems wide.
    const cases: [string, number, string[]][] = [
      ['秋天到了，校园里的菊花开了。', 4, ['秋天到了，', '校园里的', '菊花开了。']],
      ['Unit 1 Hello everyone', 8, ['Unit 1 Hello', 'everyone']],
      ['第一行\n第二行', 10, ['第一行', '第二行']],
    ];
    for (const [text, ems, lines] of cases) expect(wrap(text, 10, ems * 10), text).toEqual(lines);
  });

  it('fits a title in its lines and height without a lone last character, and cuts what cannot fit', () => {
    // At 40 only two characters fit a line, giving three lines. The size shrinks by 6% a step to
    // about 33.2, where three fit in 100 and the title splits 3 + 2.
    const five = fitText('高频易错题', 100, { max: 40, min: 10, lines: 2 });
    expect(five.lines).toEqual(['高频易', '错题']);
    // Near 16.8 three lines would stand about 60.5 high, just over the limit. The next sizes leave
    // one character alone on the last line, so the result is two lines at about 12.8.
    const tall = fitText('三年级数学上册期中复习', 80, {
      max: 40,
      min: 8,
      lines: 3,
      height: 60,
      lineHeight: 1.2,
    });
    expect(tall.lines.length * tall.size * 1.2).toBeLessThanOrEqual(60);
    // Even at the minimum size four characters fill the 40. Adding the ellipsis, 0.4 em, makes 44,
    // so one character is dropped and 34 remains.
    const cut = fitText('一二三四五六七八九十', 40, { max: 20, min: 10, lines: 1 });
    expect(cut).toEqual({ size: 10, lines: ['一二三…'] });
  });

  it('draws each kind at its size with its texts escaped and inside the picture', () => {
    // Holds each of the five characters esc replaces, next to Chinese text that must survive.
    const hostile = '<b>&"三年级\'</b>';
    const drawings: [string, string][] = [
      ['cover', cover(210, 297, { title: hostile, colour: '3480FF' })],
      ['hero banner', banner(750, 460, { headline: '期末复习冲刺', colour: '#3480FF', topInset: 138 })],
      ['bar', banner(750, 103, { headline: `${hostile} 一键打印`, colour: '#2F6BFF' })],
      ['page', paperPage(210, 297, { title: hostile, colour: '#3FB47C', page: 1, scale: 1.5 })],
      ['icon', icon(80, 80, { glyph: hostile, colour: '#8D6EE8' })],
      [
        'poster',
        poster(600, 772, { headline: hostile, sub: hostile, button: '立即领取', colour: '#FF6A3D' }),
      ],
    ];
    for (const [what, svg] of drawings) {
      expect(svg, what).not.toContain('<b>');
      expectTextsInside(read(svg), what);
    }
    expect(read(drawings[0][1])).toMatchObject({ w: 210, h: 297 });
  });

  it('gives every named content picture a drawing that fits, and stays small', () => {
    for (const host of ['cdn', 'oss'] as const) {
      for (const path of Object.keys(CONTENT_PICTURES[host])) {
        const svg = contentPicture(host, path);
        expect(svg, path).not.toBeNull();
        // Counts characters of the SVG before any gzip.
        expect(svg!.length, `${path} is large for a stand-in picture`).toBeLessThan(12_000);
        expectTextsInside(read(svg!), path);
      }
    }
  });

  it('leaves clear the band of a picture that its page writes over or cuts off', () => {
    // [what, picture, band as fractions of its height]
    const cases: [string, string | null, number, number][] = [
      [
        "the AI papers' cover, under the year and type the pages write",
        contentPicture('cdn', '/MintSatchel/module/images/exam_paper_cover.png'),
        0,
        0.5,
      ],
      [
        "a topic's cover, under the resource count of the topic's head",
        placeholderSvg('cover_1001.svg'),
        0.88,
        1,
      ],
      [
        "the English copybook's head, at the foot its page's head cuts off",
        contentPicture('cdn', '/MintSatchel/copyBook/bg_en_sync.png'),
        0.85,
        1,
      ],
    ];
    for (const [what, svg, from, to] of cases) {
      expect(svg, what).not.toBeNull();
      const d = read(svg!);
      const [top, bottom] = [d.h * from, d.h * to];
      // Both comparisons are strict, so a shape that merely touches the band's edge passes.
      const inBand = (t: number, b: number) => t < bottom && b > top;
      expect(
        d.texts.filter((t) => inBand(t.top, t.bottom)).map((t) => t.text),
        what,
      ).toEqual([]);
      // the ground fills the whole picture; nothing else lies in the band
      const shapes = d.rects.filter((r) => !(r.w >= d.w && r.h >= d.h) && inBand(r.y, r.y + r.h));
      expect(shapes, what).toEqual([]);
    }
  });

  it("ends the review plan's first slide's rows above its phone's button", () => {
    const d = read(contentPicture('cdn', '/MintSatchel/reviewPlan/review_plan_slider_1.png')!);
    // Rows and button are recognised by exact fill and corner radius, so restyling that slide
    // means updating these values. The count of five keeps the loop below from passing on an empty
    // list.
    const rows = d.rects.filter((r) => r.fill === '#F5F7FB');
    const button = d.rects.find((r) => r.rx === 36);
    expect(rows).toHaveLength(5);
    expect(button).toBeDefined();
    for (const row of rows) expect(row.y + row.h).toBeLessThan(button!.y);
  });

  it('draws the addresses the fixtures build, by their shape and label', () => {
    // The last two numbers are the expected width and height. Community names carry their size, as
    // in "-300x420", while the floor names start with a shape word: "cover" gives 210 × 297 and
    // "wide" 297 × 210.
    const cases: [string, string | null, number, number][] = [
      ['floor cover', floorPicture(encodeURIComponent('cover-3480FF-三年级上册语文同步练习.svg')), 210, 297],
      [
        'floor paper page',
        floorPicture(encodeURIComponent('page-FF8A3D-2025年深圳市三年级数学上册检测卷第2页·大字.svg')),
        210,
        297,
      ],
      ['floor bar', floorPicture(encodeURIComponent('bar-2F6BFF-vu精选合集 一键打印.svg')), 750, 103],
      ['floor video', floorPicture(encodeURIComponent('wide-36363A-三年级语文同步精讲.svg')), 297, 210],
      ['topic cover', placeholderSvg('cover_1001.svg'), 300, 424],
      ['topic resource page', placeholderSvg('r101_p2.svg'), 300, 424],
      ['topic guide', placeholderSvg('guide_1001.svg'), 750, 480],
      ['community preview', ugcPicture(encodeURIComponent('三年级数学期中复习试卷-300x420.png')), 300, 420],
      ['community slides', ugcPicture(encodeURIComponent('三年级英语期末冲刺课件-300x520.png')), 300, 520],
      ['community icon', ugcPicture(encodeURIComponent('上传-96x96.png')), 96, 96],
      ['community reward head', ugcPicture(encodeURIComponent('分享资料赚晴贝-750x560.png')), 750, 560],
      ['a video still', contentPicture('cdn', '/MintSatchel/reviewPlan/video_701.png'), 300, 200],
      ['a picture no table names', contentPicture('cdn', '/NewFeature/banner_top.jpg'), 300, 200],
    ];
    for (const [what, svg, w, h] of cases) {
      expect(svg, what).not.toBeNull();
      const d = read(svg!);
      expect([d.w, d.h], what).toEqual([w, h]);
      expectTextsInside(d, what);
    }
    // The kit writes each line as its own text element, so a wrapped title is not one run in the
    // SVG; its first four characters are looked for instead.
    expect(placeholderSvg('cover_1001.svg')).toContain('七年级数学上册期中复习专题'.slice(0, 4));
    // Null is what pictureReply turns into a 404, so an unknown name must not get a fallback
    // drawing.
    expect(floorPicture('readme.txt')).toBeNull();
    expect(contentPicture('cdn', '/MintSatchel/readme.txt')).toBeNull();
  });
});
