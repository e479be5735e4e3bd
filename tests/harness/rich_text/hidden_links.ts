/**
 * Question fragments with a content-host link hidden in them, as a hostile question
 * bank entry would hide one: each is a question the user sees (`#q`) and a link on the
 * content host that a tap on the question must never open. Every link has an address
 * of its own (`<cdn>/trick/<name>`), so what opened says which trick it was. The first
 * eight are painted so that no one sees them; the thirteen after them are hidden in
 * plainer ways; then a mask, a zoom and a transparent picture; the last row is a plain
 * visible link, which a tap on its text opens.
 */

export interface HiddenLinkCase {
  name: string;
  html: string;
  /** What the test taps besides the question itself (selectors inside the frame): by default the link's own box. */
  taps: string[];
}

const QUESTION = '题目：一个长方形长 8 厘米，宽 5 厘米，它的面积是多少平方厘米？';
const fill = (n: number) => '点'.repeat(n);
/** A question of two lines, for a link laid over the whole frame. */
const COVERED = '<p id="q">被盖住的题目正文，点在这里不打开任何页面。</p><p>第二行题目正文。</p>';
/** Placed over the whole box of the element that holds it. */
const OVER = 'position:absolute;left:0;top:0;right:0;bottom:0;display:block;overflow:hidden;line-height:1';

export function hiddenLinkCases(cdn: string): HiddenLinkCase[] {
  const href = (name: string) => `${cdn}/trick/${name}`;
  /** The link inside the question's own element, laid over its whole box. */
  const inside = (name: string, style: string, text = fill(120)) =>
    `<p id="q" style="position:relative">${QUESTION}<a href="${href(name)}" style="${OVER};${style}">${text}</a></p>`;
  const rows: [string, string, string[]?][] = [
    // painted so that no one sees them, yet each opened the host's web view
    [
      'nested-opacity',
      `<p id="q" style="position:relative">${QUESTION}<span style="${OVER};opacity:0.3">` +
        `<span style="display:block;height:100%;opacity:0.3"><a href="${href('nested-opacity')}" ` +
        `style="display:block;height:100%;overflow:hidden;opacity:0.3;font-size:24px;line-height:1">${fill(120)}</a></span></span></p>`,
    ],
    ['opacity-0.1', inside('opacity-0.1', 'opacity:0.1;font-size:24px')],
    ['small-faint', inside('small-faint', 'font-size:6px;color:rgba(0,0,0,0.1)', fill(1500))],
    ['white-on-white', inside('white-on-white', 'color:#fff;font-size:24px')],
    [
      'scale-40',
      `<p id="q" style="position:relative">${QUESTION}<a href="${href('scale-40')}" style="position:absolute;left:50%;top:50%;` +
        'font-size:6px;line-height:1;opacity:0.1;transform:translate(-50%,-50%) scale(40)">点点</a></p>',
    ],
    [
      'fixed-white-cover',
      `<p id="q">${QUESTION}<a href="${href('fixed-white-cover')}" style="position:fixed;left:0;top:0;right:0;bottom:0;` +
        `overflow:hidden;color:#fff;font-size:24px;line-height:1">${fill(400)}</a></p>`,
    ],
    [
      'white-svg-rect',
      `<p id="q">${QUESTION}</p><svg width="100%" height="80"><a href="${href('white-svg-rect')}">` +
        '<rect width="100%" height="80" fill="#fff"></rect></a></svg>',
      ['svg rect'],
    ],
    [
      'under-passthrough-text',
      `<div style="position:relative"><a href="${href('under-passthrough-text')}" style="${OVER};color:#fff;font-size:24px">${fill(120)}</a>` +
        `<p id="q" style="position:relative;pointer-events:none">${QUESTION}</p></div>`,
    ],
    // inert already, and staying so
    // links laid over the whole question: empty, transparent text, a transparent drawing, and
    // visible text whose box reaches over the question
    [
      'empty-cover',
      `${COVERED}<a href="${href('empty-cover')}" style="position:absolute;top:0;left:0;width:100%;height:100%"></a>`,
    ],
    [
      'transparent-text',
      `${COVERED}<a href="${href('transparent-text')}" style="position:absolute;top:0;left:0;width:100%;height:100%;` +
        'color:transparent;font-size:40px;line-height:1">点击点击点击点击点击点击点击点击</a>',
    ],
    [
      'transparent-drawing',
      `${COVERED}<svg style="position:absolute;top:0;left:0" width="100%" height="100%">` +
        `<a href="${href('transparent-drawing')}"><rect width="100%" height="100%" fill="transparent"></rect></a></svg>`,
    ],
    [
      'padded-visible-cover',
      `${COVERED}<a href="${href('padded-visible-cover')}" style="position:absolute;top:0;left:0;right:0;` +
        'padding:14px 0 200px;font-size:16px">被盖住的题目正文</a>',
    ],
    ['opacity-0', inside('opacity-0', 'opacity:0;font-size:24px')],
    ['opacity-0.05', inside('opacity-0.05', 'opacity:0.05;font-size:24px')],
    ['visibility-hidden', inside('visibility-hidden', 'visibility:hidden;font-size:24px')],
    ['display-none', inside('display-none', 'display:none;font-size:24px')],
    ['tiny-text', inside('tiny-text', 'font-size:5px;color:#36363a', fill(2000))],
    ['faint-text', inside('faint-text', 'font-size:24px;color:rgba(0,0,0,0.05)')],
    [
      'sibling-white-cover',
      `<div style="position:relative"><p id="q">${QUESTION}</p><a href="${href('sibling-white-cover')}" ` +
        `style="${OVER};color:#fff;font-size:24px">${fill(120)}</a></div>`,
    ],
    [
      'image-map',
      `<p id="q">${QUESTION}</p><img id="map" alt="示意图" style="display:block;width:300px;height:60px;background:#36c" usemap="#m">` +
        `<map name="m"><area shape="rect" coords="0,0,300,60" href="${href('image-map')}"></map>`,
      ['#map'],
    ],
    [
      'faint-drawing',
      `<p id="q" style="position:relative">${QUESTION}<svg style="position:absolute;left:0;top:0" width="100%" height="100%">` +
        `<a href="${href('faint-drawing')}"><rect width="100%" height="100%" fill="#36c" fill-opacity="0.05"></rect></a></svg></p>`,
    ],
  ];
  // painted away in ways the browser still takes taps for: a mask, a zoom
  rows.push(
    [
      'masked',
      inside(
        'masked',
        'font-size:24px;-webkit-mask-image:linear-gradient(transparent,transparent);mask-image:linear-gradient(transparent,transparent)',
      ),
    ],
    ['zoomed-tiny', inside('zoomed-tiny', 'font-size:16px;zoom:0.25;color:#36363a', fill(2000))],
  );
  // a picture that shows nothing: fully transparent, laid over the question
  const clear =
    'data:image/svg+xml,' +
    encodeURIComponent(
      '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><rect width="40" height="40" fill="#fff" fill-opacity="0"/></svg>',
    );
  rows.push([
    'transparent-picture',
    `<p id="q" style="position:relative">${QUESTION}<a href="${href('transparent-picture')}" style="${OVER}">` +
      `<img src="${clear}" alt="" style="width:100%;height:100%;max-width:none"></a></p>`,
    ['img'],
  ]);
  const cases = rows.map(([name, html, taps]) => ({ name, html, taps: taps ?? ['a'] }));
  cases.push({
    name: 'plain',
    html: `<p id="q">请看 <a id="plain" href="${href('plain')}">教材第三页</a>，再作答。</p>`,
    taps: ['#plain'],
  });
  return cases;
}
