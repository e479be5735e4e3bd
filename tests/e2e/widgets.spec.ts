/*
 * Drives harness pages in a real browser and checks how rich-text frames, video stills and shared
 * widgets draw and answer taps. A rich-text case is found by its data-case name, then looked at
 * twice: from outside as an iframe with a height, and from inside as a document. The pages keep
 * records in window globals, such as host calls, widget events and video steps, and the tests read
 * these back to prove what happened and in which order. Since heights, typesetting and messages
 * arrive late, a test polls for a visible sign before it takes a single reading. The counters at
 * module level belong to the first describe block, whose beforeEach resets them before it opens
 * the page.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import type { Frame, Page } from '@playwright/test';
import { TeXFont } from 'mathjax-full/js/output/chtml/fonts/tex.js';
import { typesetFragment } from '../../src/widgets/formula_engine';
import { hiddenLinkCases } from '../harness/rich_text/hidden_links';
import { expect, nextLayoutSample, outsideRequests, test } from './helpers';

/** Pages built from tests/harness (`vite build -c tests/harness/vite.config.ts`). */

async function caseFrame(page: Page, name: string): Promise<Frame> {
  // Waits until the iframe is attached, then turns the element into the Frame whose document can
  // be queried. The result is tied to that one element, so look it up again after anything that
  // may replace the iframe.
  const handle = await page.locator(`[data-case="${name}"] iframe`).elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error(`no frame for ${name}`);
  return frame;
}

/**
 * Measures the iframe element from the host page, which gives the height the view was granted and
 * not the height of the document inside. Tests compare it with the inner scrollHeight for that
 * reason. The locator must match one element: for a case with two iframes, such as the finished
 * group, this throws.
 */
const frameHeight = (page: Page, name: string) =>
  page.locator(`[data-case="${name}"] iframe`).evaluate((el) => el.getBoundingClientRect().height);

/** Resolves once the page's height and every frame's place have held still for a while. */
async function layoutAtRest(page: Page) {
  // Packs the numbers into a string so that two samples can be compared with ===. The tops are
  // relative to the viewport, so scrolling counts as movement too.
  const layout = () =>
    page.evaluate(() =>
      JSON.stringify([
        document.documentElement.scrollHeight,
        ...[...document.querySelectorAll('iframe')].map((f) => f.getBoundingClientRect().top),
      ]),
    );
  let last = await layout();
  // Ends after three samples in a row that equal the one before. With readings A, A, B, B, B, B
  // the count goes 1, 0, 1, 2, 3: one change starts it afresh. A page that never settles has no
  // exit here and runs into the test's timeout.
  for (let still = 0; still < 3; ) {
    await nextLayoutSample(page);
    const now = await layout();
    still = now === last ? still + 1 : 0;
    last = now;
  }
}

/**
 * Matches the worker script whatever stands between the dash and the ending, but only in the last
 * segment of the path. It serves both for counting loads and for holding or aborting the request,
 * so a renamed worker file would make those tests wait for a request they never recognise.
 */
const TYPESETTER = /\/formula_worker-[^/]*\.js$/;
const FONT = /\/MathJax_[\w-]+\.woff$/;

/**
 * Returns a copy of the list as it is at that moment. Later calls do not appear in it, so polls
 * have to call this again each time.
 */
const hostCalls = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __hostCalls: { method: string; args: unknown }[] }).__hostCalls,
  );

/**
 * Shared by the tests of the first describe block. A test outside that block does not get the
 * reset and must keep counters of its own.
 */
let typesetterLoads = 0;
/** Every request of a font, by the page or any of its frames. */
let fontRequests: string[] = [];
/**
 * Obtained before the page loads but compared with an empty list at the end of a test, so it
 * relies on being the same array that the helper goes on filling.
 */
let outside: string[] = [];

test.describe('RichTextWebView', () => {
  // The order matters: the counters are cleared and the listeners attached before goto, because
  // the typesetter and the fonts may be requested while the page is still loading. Waiting for the
  // tall iframe means that the harness has begun to render its cases when a test starts.
  test.beforeEach(async ({ page }) => {
    typesetterLoads = 0;
    fontRequests = [];
    outside = outsideRequests(page);
    page.context().on('request', (r) => {
      if (TYPESETTER.test(r.url())) typesetterLoads += 1;
      if (FONT.test(r.url())) fontRequests.push(r.url());
    });
    await page.goto('/__harness/rich_text/index.html');
    await expect(page.locator('[data-case="tall"] iframe')).toBeAttached();
  });

  test('grows to its content height, and back when the fragment changes', async ({ page }) => {
    // The iframe gets its height only after the frame has reported it, so a single reading here
    // could catch the starting height.
    await expect.poll(() => frameHeight(page, 'tall')).toBeGreaterThan(400);
    const tall = await frameHeight(page, 'tall');
    const inner = await (await caseFrame(page, 'tall')).evaluate(() => document.documentElement.scrollHeight);
    // One pixel of difference is allowed because scrollHeight is a whole number while the box of
    // the iframe may have a fraction.
    expect(Math.abs(tall - inner)).toBeLessThanOrEqual(1);
    // An empty fragment has no height worth reporting: the view stays 1 px high.
    await expect.poll(() => frameHeight(page, 'empty')).toBe(1);

    // Sends the event straight to the element, without the scrolling and visibility checks of a
    // real click. The button is only a switch of the harness, not something under test.
    await page.locator('#swap').dispatchEvent('click');
    await expect.poll(() => frameHeight(page, 'tall')).toBeLessThan(100);
    // The lower bound tells a frame that shrank to its new content from one that fell back to the
    // 1 px of an empty fragment.
    await expect.poll(() => frameHeight(page, 'tall')).toBeGreaterThan(1);
  });

  test('one typesetter for the page draws every formula; the frames get static markup and run no typesetter', async ({
    page,
  }) => {
    // A height above 1 px shows that the frame exists and has reported. Before that, looking up
    // its document could wait on an iframe that is not there yet.
    await expect.poll(() => frameHeight(page, 'formula')).toBeGreaterThan(1);
    await expect.poll(() => frameHeight(page, 'formula2')).toBeGreaterThan(1);
    for (const [name, formulas] of [
      ['formula', 3],
      ['formula2', 3],
    ] as const) {
      const frame = await caseFrame(page, name);
      await expect(frame.locator('mjx-container mjx-math')).toHaveCount(formulas);
      // Looks for leftovers of the source notation: a dollar sign, an opening \( or \[, or the
      // start of a math element printed as text. One formula that was missed is enough to fail.
      expect(await frame.evaluate(() => document.body.textContent)).not.toMatch(/\$|\\\(|\\\[|<math/);
      // static markup: the frame's one script is its own height report and link guard
      expect(await frame.evaluate(() => [document.scripts.length, 'MathJax' in window])).toEqual([1, false]);
      const inner = await frame.evaluate(() => document.documentElement.scrollHeight);
      await expect.poll(() => frameHeight(page, name)).toBe(inner);
    }
    await expect(page.locator('[data-case="group"] [data-rich-text-group="shown"]')).toBeVisible();
    // Reads the list once without waiting, so the check for the shown group has to come first.
    // Otherwise the second iframe might not exist yet, and the index 1 below would find nothing.
    const group = await page.locator('[data-case="group"] iframe').elementHandles();
    expect(group).toHaveLength(2);
    const last = await group[1].contentFrame();
    await expect(last!.locator('mjx-container mjx-math')).toHaveCount(1);
    // six fragments, five with formulas: one load of the typesetter for all
    expect(typesetterLoads).toBe(1);
  });

  test('the fonts of the formulas are fetched once by the page, for all its frames', async ({ page }) => {
    const names = ['formula', 'formula2'];
    for (const name of names) await expect.poll(() => frameHeight(page, name)).toBeGreaterThan(1);
    await expect(page.locator('[data-case="group"] [data-rich-text-group="shown"]')).toBeVisible();
    for (const name of names) {
      const frame = await caseFrame(page, name);
      // each frame draws with the TeX fonts it was given, none fetched by itself
      const faces = await frame.evaluate(async () => {
        // Resolves when the font loads under way in this frame have finished, so that the status
        // of each face is final when it is read.
        await document.fonts.ready;
        return [...document.fonts].map((f) => `${f.family} ${f.status}`);
      });
      expect(faces).toContain('MJXTEX-I loaded');
      // Filters for faces in any other state, whether unloaded, loading or failed, and expects
      // none. A frame therefore may not declare a face that it leaves unloaded.
      expect(faces.filter((f) => !f.endsWith(' loaded'))).toEqual([]);
    }
    // Needed beside the next check: an empty list has no duplicates either, so without this line
    // the test would pass with no font fetched.
    expect(fontRequests.length).toBeGreaterThan(0);
    // A repeated address makes the list longer than the set. For example, a, b, a gives 3 against
    // 2.
    expect(fontRequests.length).toBe(new Set(fontRequests).size);
  });

  test('scripts, event attributes and javascript: links in the fragment do not run; no link navigates the frame or leaves the machine', async ({
    page,
  }) => {
    const frame = await caseFrame(page, 'hostile');
    // The harmless text of the fragment is the sign that it has been rendered. Only then does the
    // absence of the active parts in the markup mean anything.
    await expect(frame.locator('text=正文')).toBeVisible();
    const body = await frame.evaluate(() => document.body.innerHTML);
    expect(body).not.toMatch(/<script|onerror|javascript:/i);

    // These are real clicks, which wait for each element to be visible and to receive the pointer.
    // The four links cover a script address, nearby and outside targets, and a link inside an SVG.
    for (const id of ['#js', '#near', '#away', '#svgaway']) await frame.click(id);
    // links to other hosts than the module's content host keep their text, not their address
    expect(await frame.locator('#away').getAttribute('href')).toBeNull();
    // Something that must not happen gives no event to wait for, so the page gets 100 ms in which
    // a navigation or a message could show up before the records are read.
    await frame.evaluate(() => new Promise((r) => setTimeout(r, 100)));
    expect(await page.evaluate(() => (window as unknown as { __links: unknown[] }).__links)).toEqual([]);
    expect(await hostCalls(page)).toEqual([]);
    // The frame was filled through srcdoc, so this address is proof that no click replaced its
    // document.
    expect(frame.url()).toBe('about:srcdoc');
    await expect(frame.locator('text=正文')).toBeVisible();
    expect(outside).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as { __hostile: unknown[] }).__hostile)).toEqual([]);
  });

  test("a question's link opens from a tap on its own text or picture, on the content host only", async ({
    page,
  }) => {
    // the formula frames above grow as they are typeset: a tap aimed before they have
    // landed on whatever moved under it
    await expect(page.locator('[data-case="group"] [data-rich-text-group="shown"]')).toBeVisible();
    await layoutAtRest(page);
    const links = await caseFrame(page, 'links');
    // a picture link counts once its picture is drawn (its box is there before that)
    await expect
      .poll(() =>
        links
          .locator('#piclink img')
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      )
      .toBe(true);
    // Four taps, of which three should open something. The tap on #elsewhere stands in the middle
    // so that an opening from it would appear between the others in the list below.
    await links.click('#textlink');
    await links.click('#piclink img');
    await links.click('#elsewhere');
    await links.click('#textlink');
    // the last tap is the marker: every tap before it was handled when it has arrived
    await expect.poll(async () => (await hostCalls(page)).length).toBeGreaterThanOrEqual(3);
    // The action is a string with JSON after its first question mark. For x?{"url":"u"} the mark
    // is at index 1, so the slice from 2 is the JSON. Question marks inside the address do no
    // harm, since only the first one is searched for.
    const opened = (await hostCalls(page)).map((c) => {
      const action = String((c.args as { action?: unknown }).action);
      return [c.method, JSON.parse(action.slice(action.indexOf('?') + 1)).url];
    });
    // Compares the whole list, so an extra opening, a missing one or a changed order fails alike.
    expect(opened).toEqual([
      ['goToNativePage', 'https://cdn.quillbeam.example/q/text.pdf'],
      ['goToNativePage', 'https://cdn.quillbeam.example/q/picture'],
      ['goToNativePage', 'https://cdn.quillbeam.example/q/text.pdf'],
    ]);
    expect(outside).toEqual([]);
  });

  test('a height message with the right shape from outside the frame is ignored', async ({ page }) => {
    await expect.poll(() => frameHeight(page, 'tall')).toBeGreaterThan(400);
    // Taken only after the frame has reached its full height. A reading during growth would differ
    // from the later one without any forged message.
    const before = await frameHeight(page, 'tall');
    // the forged message, then a marker: once the marker is in, the forged one was handled
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          // The real token is read from the frame's own markup, so the message is right in
          // channel, token and shape. What differs is its sender: it comes from the host page's
          // window and not from the frame's.
          const doc = document.querySelector('[data-case="tall"] iframe')!.getAttribute('srcdoc')!;
          const token = /data-token="([0-9a-f]+)"/.exec(doc)![1];
          window.addEventListener('message', function marker(e) {
            if (e.data !== 'marker') return;
            window.removeEventListener('message', marker);
            resolve();
          });
          // Had this been accepted, the view would have grown to 5000 px, far from any height the
          // case has by itself, and the comparison at the end would show it.
          window.postMessage({ channel: 'ContentHeight', token, height: '5000' }, '*');
          window.postMessage({ channel: 'FrameLink', token, url: 'https://example.invalid/forged' }, '*');
          window.postMessage('marker', '*');
        }),
    );
    expect(await frameHeight(page, 'tall')).toBe(before);
  });

  test('the sanitiser keeps content and removes active parts', async ({ page }) => {
    // Each entry holds the input, the strings that must remain and the strings that must be gone.
    // Write the last group in lower case, because the output is lowered before it is searched.
    // Some inputs use CSS escapes: u\72l reads as url, as hex 72 is the letter r. In the style
    // case, hex 3c is the less-than sign, so the serialised text must carry a backslash before the
    // slash, or the HTML parser would end the style element there.
    const cases: [string, string[], string[]][] = [
      ['<p>a</p><script>x()</script>', ['<p>a</p>'], ['script']],
      [
        '<img src="https://cdn.quillbeam.example/q.png" onerror="x()">',
        ['<img src="https://cdn.quillbeam.example/q.png">'],
        ['onerror'],
      ],
      ['<a href="javascript:x()">j</a>', ['<a>j</a>'], ['javascript']],
      ['<a href="https://x.example/" target="_top">t</a>', ['href="https://x.example/"'], ['target']],
      [
        '<iframe src="https://x.example/"></iframe><form action="/x"><input></form>',
        [],
        ['iframe', 'form', 'action'],
      ],
      [
        '<meta http-equiv="refresh" content="0;url=https://x.example/"><b>m</b>',
        ['<b>m</b>'],
        ['meta', 'refresh'],
      ],
      ['<svg onload="x()"><path d="M0 0L1 1"></path></svg>', ['<svg>', '<path d="M0 0L1 1">'], ['onload']],
      [
        '<table><tbody><tr><td style="color:red">1</td></tr></tbody></table>',
        ['<table>', '<td style="color:red">1</td>'],
        [],
      ],
      [
        '<math><mfrac><mi>a</mi><mi>b</mi></mfrac></math>',
        ['<math><mfrac><mi>a</mi><mi>b</mi></mfrac></math>'],
        [],
      ],
      ['<p>\\(x^2\\) 与 $y$</p>', ['<p>\\(x^2\\) 与 $y$</p>'], []],
      // pictures and media only from the content hosts, this origin, data: and blob:
      [
        '<img src="https://cdn.quillbeam.example/q.png"><img src="/assets/q.png"><img src="data:image/png;base64,AAAA">',
        [
          'src="https://cdn.quillbeam.example/q.png"',
          'src="/assets/q.png"',
          'src="data:image/png;base64,AAAA"',
        ],
        [],
      ],
      [
        '<img alt="图" src="https://evil.example/a.png" srcset="https://cdn.quillbeam.example/a.png 1x, https://evil.example/b.png 2x">',
        ['<img alt="图">'],
        ['evil'],
      ],
      [
        '<video poster="https://evil.example/p.png" src="https://cdn.quillbeam.example:8443/v.mp4"><source src="https://evil.example/v.mp4"><track src="https://evil.example/t.vtt"></video>',
        ['<video></video>'],
        ['evil', '8443'],
      ],
      [
        '<picture><source srcset="https://evil.example/a.webp"><img src="https://cdn.quillbeam.example/a.png"></picture>',
        ['<picture><img src="https://cdn.quillbeam.example/a.png"></picture>'],
        ['evil'],
      ],
      [
        '<svg><image href="https://evil.example/s.png"></image><rect fill="url(https://evil.example/f.svg#g)" stroke="url(#g)"></rect></svg>',
        ['<image></image>', '<rect stroke="url(#g)"></rect>'],
        ['evil'],
      ],
      [
        '<p style="color:red;background:url(https://evil.example/bg)">甲</p><p style="background:u\\72l(https://evil.example/e)">乙</p><table background="https://evil.example/t.png"><tbody><tr><td style="background-image:url(https://cdn.quillbeam.example/c.png)">丙</td></tr></tbody></table>',
        ['color: red', '甲', '乙', 'background-image:url(https://cdn.quillbeam.example/c.png)'],
        ['evil'],
      ],
      [
        '<p>题</p><style>[data-option="B"].chosen{color:#3480ff;background:url(https://evil.example/chose-B)} @import url(https://evil.example/s.css); @font-face{font-family:f;src:url(https://evil.example/f.woff)} a::after{content:"\\3c/style>\\3c b>"}</style>',
        ['[data-option="B"].chosen { color: rgb(52, 128, 255);', 'content: "<\\/style><b>"', '<p>题</p>'],
        ['evil', '</style><b>'],
      ],
    ];
    // Runs the page's own sanitiser on one input at a time, in the browser, because its result
    // depends on the browser's parsing and serialising of HTML and CSS. The input is passed to
    // expect as the message, so a failure names its case.
    for (const [html, kept, gone] of cases) {
      const out = await page.evaluate(
        (h) => (window as unknown as { __sanitize: (s: string) => string }).__sanitize(h),
        html,
      );
      for (const k of kept) expect(out, html).toContain(k);
      for (const g of gone) expect(out.toLowerCase(), html).not.toContain(g);
    }

    // in a question, a link keeps its address only to the content host and with something to show
    const cdn = 'https://cdn.quillbeam.example';
    // Pairs of input and expected output. The address must match the content host in scheme, host
    // and port: plain http and port 8443 on the same host both lose it. A link that holds nothing
    // but a space loses its address too, though its style stays. An image map area keeps its shape
    // but not its link, even to the content host.
    const question: [string, string][] = [
      [`<a href="${cdn}/a.pdf">教材</a>`, `<a href="${cdn}/a.pdf">教材</a>`],
      [`<a href="${cdn}/a"><img src="${cdn}/a.png"></a>`, `<a href="${cdn}/a"><img src="${cdn}/a.png"></a>`],
      ['<a href="https://example.invalid/a">外站</a>', '<a>外站</a>'],
      [`<a href="http://cdn.quillbeam.example/a">明文</a>`, '<a>明文</a>'],
      [`<a href="https://cdn.quillbeam.example:8443/a">别的端口</a>`, '<a>别的端口</a>'],
      [`<a href="${cdn}/cover" style="position:absolute"> </a>`, '<a style="position:absolute"> </a>'],
      [
        `<svg><a xlink:href="https://example.invalid/s"><rect width="9" height="9"></rect></a></svg>`,
        '<svg><a><rect width="9" height="9"></rect></a></svg>',
      ],
      [
        `<img usemap="#m"><map name="m"><area shape="rect" coords="0,0,9,9" href="${cdn}/m"></map>`,
        '<area shape="rect" coords="0,0,9,9">',
      ],
    ];
    for (const [html, expected] of question) {
      const out = await page.evaluate(
        (h) => (window as unknown as { __sanitizeQuestion: (s: string) => string }).__sanitizeQuestion(h),
        html,
      );
      // Looks for a part of the output only, so markup around it is free to differ. Where an
      // address must go, the expected text spells out the entire opening tag, which an attribute
      // left behind would break.
      expect(out, html).toContain(expected);
    }
  });
});

test('a frame that reports millions of pixels is made at most 20 screens high, and the report is logged', async ({
  page,
}) => {
  const lines: string[] = [];
  // Attached before goto, so that a line logged during the first render is not lost.
  page.on('console', (m) => lines.push(m.text()));
  await page.goto('/__harness/rich_text/index.html?huge=1');
  // A failed evaluation, for instance while the document is being replaced, counts as height 0,
  // and the poll simply asks again.
  const inner = async () =>
    (await caseFrame(page, 'huge')).evaluate(() => document.documentElement.scrollHeight).catch(() => 0);
  // Makes sure first that the content really is millions of pixels high. Otherwise the limit
  // checked next might not have been put to use.
  await expect.poll(inner).toBeGreaterThan(4_000_000);
  // 20 times 844 is 16880, the same number the logged line gives as the height shown.
  await expect.poll(() => frameHeight(page, 'huge')).toBe(20 * 844);
  // The pattern takes any report from 5000000 to 5000999 px, which leaves room for margins or line
  // heights around the huge block.
  expect(lines.some((l) => /reported a height of 5000\d{3} px: shown 16880 px high/.test(l))).toBe(true);
});

test('a link hidden in a question opens from no tap; a plain visible link on the content host opens from its text', async ({
  page,
}) => {
  // some ninety taps, each on a frame brought into view
  test.setTimeout(60_000);
  // A local list, since this test stands outside the describe block that fills the shared one.
  const outside = outsideRequests(page);
  await page.goto('/__harness/rich_text/index.html?tricks=1');
  const cases = hiddenLinkCases('https://cdn.quillbeam.example');
  // Every frame has to have its height before the first tap. A frame that grew later would push
  // the ones below it away from the points computed for them.
  for (const c of cases) await expect.poll(() => frameHeight(page, c.name)).toBeGreaterThan(1);
  await layoutAtRest(page);
  /** Taps each element's box (where it lies inside the frame) at the fractions of its width given; skips one without a box. */
  const tapOn = async (name: string, taps: [selector: string, across: number][]) => {
    const iframe = page.locator(`[data-case="${name}"] iframe`);
    // Scrolling comes before measuring: both the box and the mouse use viewport coordinates, so a
    // box read earlier would be out of date.
    await iframe.scrollIntoViewIfNeeded();
    const outer = await iframe.boundingBox();
    const points = await (await caseFrame(page, name)).evaluate(
      (list) =>
        list.map(([selector, across]) => {
          const r = document.querySelector(selector)?.getBoundingClientRect();
          if (!r) return null;
          // Cuts the element's box down to the visible part of the frame before a point is chosen.
          // A box from -40 to 60 becomes 0 to 60, so the fraction 0.5 gives x = 30, whereas the
          // middle of the uncut box would be 10.
          const left = Math.max(r.left, 0);
          const right = Math.min(r.right, innerWidth);
          const top = Math.max(r.top, 0);
          const bottom = Math.min(r.bottom, innerHeight);
          return right > left && bottom > top ? [left + (right - left) * across, (top + bottom) / 2] : null;
        }),
      taps,
    );
    // Adds the frame's place on the page to the point inside it. The raw mouse is used on purpose:
    // it hits whatever lies on top, as a finger does, while a click through a locator would insist
    // on its own target.
    for (const p of points) if (p) await page.mouse.click(outer!.x + p[0], outer!.y + p[1]);
  };
  for (const c of cases) {
    // Left for the end, where its opening serves as the marker that all the earlier taps have been
    // handled.
    if (c.name === 'plain') continue;
    // where the question's text is, as a child would tap it, and on the link's own box
    await tapOn(c.name, [
      ['#q', 0.2],
      ['#q', 0.5],
      ['#q', 0.8],
      ...c.taps.map((t): [string, number] => [t, 0.5]),
    ]);
  }
  // the plain link last: once its opening is in, every tap before it was handled
  await tapOn('plain', [['#plain', 0.5]]);
  await expect.poll(async () => (await hostCalls(page)).length).toBeGreaterThanOrEqual(1);
  const opened = (await hostCalls(page)).map((c) => {
    const action = String((c.args as { action?: unknown }).action);
    return JSON.parse(action.slice(action.indexOf('?') + 1)).url;
  });
  // One entry in all: a tap on any hidden link that opened something would stand before it.
  expect(opened).toEqual(['https://cdn.quillbeam.example/trick/plain']);
  expect(outside).toEqual([]);
});

test.describe('RichTextWebView while its typesetter is away', () => {
  test('a fragment without a formula shows before the typesetter arrives; blocks of a group wait for each other', async ({
    page,
  }) => {
    // The promise runs its callback at once, so release is the real resolver before the route can
    // be asked. The empty function is there only to give the variable a value until then.
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => {
      release = r;
    });
    let asked = 0;
    // Registered before goto so that the first request is already caught. Every request that
    // matches waits for the same promise, and one call of release lets them all go on.
    await page.route(TYPESETTER, async (route) => {
      asked += 1;
      await held;
      await route.continue();
    });
    await page.goto('/__harness/rich_text/index.html');
    // Shows that the request has been made and is being held. The checks that follow describe the
    // page in exactly this state.
    await expect.poll(() => asked).toBe(1);
    // the typesetter is on its way: plain fragments are there, those with formulas wait
    await expect.poll(() => frameHeight(page, 'tall')).toBeGreaterThan(400);
    await expect((await caseFrame(page, 'tall')).locator('text=高的内容')).toBeVisible();
    await expect(page.locator('[data-case="formula"] [data-rich-text="typesetting"]')).toHaveCount(1);
    // No iframe is created while the typesetting is pending, so the formulas are never seen as raw
    // source first.
    await expect(page.locator('[data-case="formula"] iframe')).toHaveCount(0);
    const group = page.locator('[data-case="group"] [data-rich-text-group]');
    await expect(group).toHaveAttribute('data-rich-text-group', 'pending');
    await expect(page.locator('[data-case="group"]').getByTestId('load-pending')).toBeVisible();
    // The block of the group without a formula already has its iframe, but it is kept hidden until
    // the other block is ready. Hence one iframe now and two after the release.
    await expect(page.locator('[data-case="group"] iframe')).toHaveCount(1);
    await expect(page.locator('[data-case="group"] iframe')).toBeHidden();

    release();
    // the typesetter's first answer: its script (compressed on the server's first request), then the typesetting
    await expect(group).toHaveAttribute('data-rich-text-group', 'shown', { timeout: 10_000 });
    await expect(page.locator('[data-case="group"] iframe')).toHaveCount(2);
    for (const frame of await page.locator('[data-case="group"] iframe').all())
      await expect(frame).toBeVisible();
    const formula = await caseFrame(page, 'formula');
    await expect(formula.locator('mjx-container mjx-math')).toHaveCount(3);
    // Still one after everything is drawn: the fragments that waited shared the load and did not
    // start their own.
    expect(asked).toBe(1);
  });

  test('a typesetter that cannot load leaves the fragments as text, at their height', async ({ page }) => {
    // Makes the request fail at once, as a lost connection would, so the page has to go on without
    // a typesetter.
    await page.route(TYPESETTER, (route) => route.abort());
    await page.goto('/__harness/rich_text/index.html');
    await expect.poll(() => frameHeight(page, 'formula')).toBeGreaterThan(1);
    const frame = await caseFrame(page, 'formula');
    // The delimiters are still in the text, which shows that the fragment was put in untouched.
    // The doubled backslashes are string escapes, so the page reads \(z\).
    await expect(frame.locator('body')).toContainText('已知 $x^2+y^2=z^2$，求 \\(z\\)。');
    await expect(frame.locator('mjx-container')).toHaveCount(0);
    const inner = await frame.evaluate(() => document.documentElement.scrollHeight);
    await expect.poll(() => frameHeight(page, 'formula')).toBe(inner);
    // The group must be released by the failure too. If it waited for success alone, its blocks
    // would stay hidden for good.
    await expect(page.locator('[data-case="group"] [data-rich-text-group]')).toHaveAttribute(
      'data-rich-text-group',
      'shown',
    );
  });
});

test('the fonts a fragment is given draw its formulas exactly as all the TeX fonts would', async ({
  page,
}) => {
  // Resolved from the working directory, so the tests have to be started in the folder that
  // contains node_modules.
  const folder = join(process.cwd(), 'node_modules/mathjax-full/es5/output/chtml/fonts/woff-v2');
  // Embeds the font file as a data address, since a page made by setContent has no server to fetch
  // it from. The file must be a bare name in the folder above. For the complete set, that name is
  // cut from the end of the path in the library's src entry, and entries without a family or a
  // file are dropped.
  const face = (family: string, file: string) =>
    `@font-face { font-family: ${family}; src: url("data:font/woff;base64,${readFileSync(join(folder, file)).toString('base64')}") format("woff"); }`;
  // every face the library declares
  const everyFace = Object.values(
    (TeXFont as unknown as { defaultFonts: Record<string, { 'font-family'?: string; src?: string }> })
      .defaultFonts,
  )
    .map((f) => [f['font-family'], /\/([\w-]+\.woff)/.exec(f.src ?? '')?.[1]] as const)
    .filter((f): f is [string, string] => !!f[0] && !!f[1])
    .map(([family, file]) => face(family, file))
    .join('');
  // Replaces the whole document for each picture, so no font face of the previous one is left.
  // Waiting for the fonts is essential, because a picture taken earlier could show fallback
  // glyphs.
  const shot = async (style: string, body: string) => {
    await page.setContent(
      `<!DOCTYPE html><style>body { margin: 0; font-size: 14px; line-height: 1.6; } ${style}</style><body>${body}</body>`,
    );
    await page.evaluate(() => document.fonts.ready);
    return page.locator('body').screenshot();
  };
  // The samples reach into different faces: tall brackets and roots built from pieces, large
  // operators, stretched accents and arrows, and the various alphabets. A formula that needs a
  // further face belongs in this list.
  for (const tex of [
    '$36 \\times 25 = \\underline{\\qquad}$',
    '$\\left(\\frac{a}{b}\\right) \\left[\\frac{\\frac{a}{b}}{c}\\right]$',
    '$\\left(\\begin{matrix}a\\\\b\\\\c\\\\d\\\\e\\end{matrix}\\right\\}$',
    '$\\left|\\begin{matrix}a\\\\b\\\\c\\\\d\\\\e\\end{matrix}\\right\\|$',
    '$\\sqrt{\\begin{matrix}a\\\\b\\\\c\\\\d\\end{matrix}} \\overbrace{abcdef} \\widehat{xyz} \\xrightarrow{abc}$',
    '$$\\sum_{i=1}^n i = \\int_0^1 x\\,dx \\prod \\bigcup$$',
    '$\\mathcal{A}\\mathbb{R}\\mathfrak{g}\\mathsf{s}\\mathtt{t}\\mathbf{b}\\boldsymbol{\\alpha} \\angle A = 60^\\circ \\leqslant \\because$',
  ]) {
    // Runs the typesetter directly in the test process, without a worker. Its fonts map a family
    // to a file name and are the selection being tested.
    const r = typesetFragment(`<p>${tex}</p>`, 350);
    const given = Object.entries(r.fonts).map(([family, file]) => face(family, file));
    // Both pictures use the same body and style and differ only in the faces declared. A face
    // missing from the selection would be drawn with a substitute, and the bytes of the PNG would
    // no longer agree.
    expect(await shot(given.join('') + r.style, r.body), tex).toEqual(
      await shot(everyFace + r.style, r.body),
    );
  }
});

test.describe('VideoThumbnail', () => {
  interface LogLine {
    event: string;
    url: string;
    t: number;
  }

  /** The colour at the centre of the still of `video`. */
  const stillCentre = (page: Page, video: string) =>
    page.locator(`[data-video="${video}"] img`).evaluate(async (img: HTMLImageElement) => {
      // Waits until the picture can be drawn. Painting it earlier could leave the canvas empty,
      // which would read as black.
      await img.decode();
      const c = document.createElement('canvas');
      // The canvas takes the natural size of the image and not its size on the page, so that w and
      // h report the resolution at which the still was captured.
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      const ctx = c.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      // Reads a single pixel: for a still of 240 x 135 it is the one at 120, 67. The browser
      // refuses this read if the picture comes from another origin without permission.
      const d = ctx.getImageData(Math.floor(c.width / 2), Math.floor(c.height / 2), 1, 1).data;
      return { r: d[0], g: d[1], b: d[2], w: c.width, h: c.height };
    });

  test('shows the first frame of each video, and the second video waits for the first', async ({ page }) => {
    await page.goto('/__harness/video_thumbnail/index.html');
    const red = page.locator('[data-video="thumb_red_blue.webm"] [data-state]');
    const green = page.locator('[data-video="thumb_green_blue.webm"] [data-state]');
    // The video has to be loaded, positioned and captured before this state appears, hence a
    // longer limit than the default.
    await expect(red).toHaveAttribute('data-state', 'still', { timeout: 15_000 });
    await expect(green).toHaveAttribute('data-state', 'still', { timeout: 15_000 });

    const r = await stillCentre(page, 'thumb_red_blue.webm');
    // Wide limits instead of exact values, because video compression shifts colours a little.
    expect(r.r).toBeGreaterThan(200);
    expect(r.g).toBeLessThan(60);
    expect(r.b).toBeLessThan(60);
    // Captured at 1.5 times the 160 x 90 thumbnail.
    expect([r.w, r.h]).toEqual([240, 135]);
    const g = await stillCentre(page, 'thumb_green_blue.webm');
    expect(g.g).toBeGreaterThan(200);
    expect(g.r).toBeLessThan(60);

    // Shortens each entry to the event and the file name, such as src thumb_red_blue.webm, so the
    // checks do not depend on the folder the videos are served from.
    const log = (await page.evaluate(() => (window as unknown as { __videoLog: LogLine[] }).__videoLog)).map(
      (l) => `${l.event} ${l.url.split('/').pop()}`,
    );
    const at = (line: string) => log.indexOf(line);
    // Index 0 means that nothing was logged before the first video got its source.
    expect(at('src thumb_red_blue.webm')).toBe(0);
    expect(at('seeked thumb_red_blue.webm')).toBeGreaterThan(at('loadeddata thumb_red_blue.webm'));
    // The heart of the queue: the second video gets its source only after the first has reached
    // its frame, so the two are not loaded side by side.
    expect(at('src thumb_green_blue.webm')).toBeGreaterThan(at('seeked thumb_red_blue.webm'));
    // Two sources for two videos, so neither was started a second time.
    expect(log.filter((l) => l.startsWith('src')).length).toBe(2);

    // The player is released once its still is taken.
    await expect(page.locator('video')).toHaveCount(0);

    await page.locator('[data-video="thumb_green_blue.webm"] [data-state]').click();
    expect(await page.evaluate(() => (window as unknown as { __taps: string[] }).__taps)).toEqual([
      'thumb_green_blue.webm',
    ]);
  });
});

/** RGBA pixels of a PNG screenshot (8-bit RGB or RGBA, no interlace: what Chromium writes). */
function decodePng(png: Buffer): { width: number; height: number; px: (x: number, y: number) => number[] } {
  // Skips the eight bytes of signature with which every PNG starts. The first chunk follows
  // directly.
  let off = 8;
  let width = 0;
  let height = 0;
  let channels = 4;
  const idat: Buffer[] = [];
  while (off < png.length) {
    // A chunk is a four-byte length, a four-byte type, the data and a four-byte checksum. The
    // length counts the data only, and the checksum is passed over without being compared.
    const len = png.readUInt32BE(off);
    const type = png.toString('ascii', off + 4, off + 8);
    const body = png.subarray(off + 8, off + 8 + len);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      // Byte 9 of the header is the colour type, and 6 stands for RGB with alpha. Anything else is
      // taken as three channels, so a grey or palette image would be decoded wrongly.
      channels = body[9] === 6 ? 4 : 3;
    } else if (type === 'IDAT') idat.push(body);
    // Twelve covers length, type and checksum. The header chunk has 13 bytes of data, so the next
    // chunk starts at 8 + 12 + 13 = 33.
    off += 12 + len;
  }
  // The image data is one compressed stream that may be cut into several chunks at any byte, so
  // the pieces have to be joined before they are inflated.
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const out = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y++) {
    // Each row is preceded by one byte naming its filter, which is why raw rows are stride + 1
    // long while rows in out are not. A picture of 1 x 1 in RGB therefore inflates to four bytes.
    const f = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const v = raw[y * (stride + 1) + 1 + x];
      // The neighbours to the left, above and above left, taken as 0 beyond the edge. They come
      // from out and not from raw, since the filters work on finished values. This is why the
      // loops must run from top to bottom and from left to right.
      const a = x >= channels ? out[y * stride + x - channels] : 0;
      const b = y > 0 ? out[(y - 1) * stride + x] : 0;
      const c = x >= channels && y > 0 ? out[(y - 1) * stride + x - channels] : 0;
      const p = a + b - c;
      const pa = Math.abs(p - a);
      const pb = Math.abs(p - b);
      const pc = Math.abs(p - c);
      // Picks the neighbour closest to a + b - c, and on a tie prefers left, then above. With a =
      // 10, b = 20 and c = 12, p is 18 and the distances are 8, 2 and 6, so b is chosen.
      const paeth = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      // The filter byte is the index here: 0 none, 1 left, 2 above, 3 their average rounded down,
      // 4 Paeth.
      const pred = [0, a, b, (a + b) >> 1, paeth][f] ?? 0;
      // The sum wraps at 256, as the format demands: 250 with a prediction of 10 gives 4.
      out[y * stride + x] = (v + pred) & 0xff;
    }
  }
  return {
    width,
    height,
    // Returns red, green and blue only, even when the image has alpha. There is no range check, so
    // the caller must stay inside width and height.
    px: (x, y) => [...out.subarray(y * stride + x * channels, y * stride + x * channels + 3)],
  };
}

type Rect = { x: number; y: number; width: number; height: number };
/**
 * Takes the first match where there are several, and copies the box into plain numbers so that it
 * can leave the page.
 */
const rectOf = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    });
const events = (page: Page) => page.evaluate(() => (window as unknown as { __events: string[] }).__events);

test.describe('Shared widgets on a 375-px screen', () => {
  // One design unit is 0.5 px at this width.
  test.use({ viewport: { width: 375, height: 740 } });
  // The optional name tells the gallery which widget to show from the start. Without it, the page
  // opens with no overlay asked for.
  const gallery = (page: Page, open = '') =>
    page.goto(`/__harness/widgets/index.html${open ? `?open=${open}` : ''}`);

  test('top bar and tab strip in design units; the underline lies under the selected title, behind it', async ({
    page,
  }) => {
    await gallery(page);
    const bar = await rectOf(page, 'header');
    expect(bar.height).toBe(56);
    const title = page.locator('header h1');
    await expect(title).toHaveText('共享组件');
    expect(await title.evaluate((el) => getComputedStyle(el).fontSize)).toBe('17px');

    const strip = page.locator('[data-part="tabs"] [role="tablist"]').first();
    expect((await rectOf(page, '[data-part="tabs"] > div')).height).toBe(44);
    const selected = strip.locator('[role="tab"][aria-selected="true"]');
    await expect(selected).toHaveText('附近');
    const label = await selected
      .locator('span')
      .first()
      .evaluate((el) => {
        const r = el.getBoundingClientRect();
        return { x: r.x, width: r.width, bottom: r.bottom, size: getComputedStyle(el).fontSize };
      });
    expect(label.size).toBe('20px');
    const ind = await rectOf(page, '[data-part="tabs"] [data-indicator]');
    expect([ind.width, ind.height]).toEqual([40, 6]);
    // Compares the two centres, so the underline has to follow the width of the title and not
    // merely its left edge.
    expect(Math.abs(ind.x + ind.width / 2 - (label.x + label.width / 2))).toBeLessThanOrEqual(0.5);
    // With 0 digits toBeCloseTo accepts a difference below 0.5, which absorbs fractions of a pixel
    // in the text box.
    expect(label.bottom - (ind.y + ind.height)).toBeCloseTo(9, 0);

    // Paint, without reading glyphs (they differ from font to font): with the title's
    // own box painted red, the part of the underline under it is red (the title lies
    // in front); with the title hidden, the underline shows its fill, opaque blue on
    // the left, fading out towards the right end.
    const text = selected.locator('[class*="labelText"]');
    const box = await text.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    });
    // The rectangle shared by title and underline. The first pixel is sampled in its middle, as
    // only there does the colour say which of the two lies in front.
    const overlap = {
      x: Math.max(box.x, ind.x),
      y: Math.max(box.y, ind.y),
      right: Math.min(box.x + box.width, ind.x + ind.width),
      bottom: Math.min(box.y + box.height, ind.y + ind.height),
    };
    // Without a real overlap the sample would lie outside one of the boxes and prove nothing about
    // their order.
    expect(overlap.right - overlap.x).toBeGreaterThan(4);
    expect(overlap.bottom - overlap.y).toBeGreaterThan(1);
    // Takes a picture of a single CSS pixel. With the css scale it stays one pixel on dense
    // screens as well, so 0, 0 is the whole image.
    const pixelAt = async (x: number, y: number) => {
      const shot = decodePng(await page.screenshot({ clip: { x, y, width: 1, height: 1 }, scale: 'css' }));
      return shot.px(0, 0);
    };
    const mid = (a: number, b: number) => Math.floor((a + b) / 2);
    // Transparent text keeps the glyphs out of the sample, so the pixel is either the red of the
    // box or something painted over it.
    await text.evaluate((el) => {
      el.style.background = 'rgb(255, 0, 0)';
      el.style.color = 'transparent';
    });
    expect(await pixelAt(mid(overlap.x, overlap.right), mid(overlap.y, overlap.bottom))).toEqual([255, 0, 0]);
    // Hiding through visibility keeps the title's space, so the underline stays at the coordinates
    // measured above.
    await text.evaluate((el) => {
      el.style.background = '';
      el.style.visibility = 'hidden';
    });
    const line = Math.floor(ind.y + ind.height / 2);
    const [lr, lg, lb] = await pixelAt(Math.floor(ind.x + ind.width * 0.2), line);
    // Adds up the differences of the three channels from 34 80 ff. A total below 24 allows for
    // slight blending but not for a faded colour.
    expect(Math.abs(lr - 0x34) + Math.abs(lg - 0x80) + Math.abs(lb - 0xff)).toBeLessThan(24);
    // The last column of the underline. If even the darkest channel is above 200, the fill has
    // nearly vanished into the light background.
    const [rr, rg, rb] = await pixelAt(Math.floor(ind.x + ind.width - 1), line);
    expect(Math.min(rr, rg, rb)).toBeGreaterThan(200);
    // Undoes the inline styles before the tabs are used, so that the tap is tested on the strip as
    // it normally looks.
    await text.evaluate((el) => {
      el.style.visibility = '';
      el.style.color = '';
    });

    await strip.getByText('推荐').click();
    await expect(strip.locator('[role="tab"][aria-selected="true"]')).toHaveText('推荐');
    expect(await events(page)).toEqual(['tab 0']);
  });

  test('filter panel: below the bar and chip row, opened at the chosen option; the last option opens at the end', async ({
    page,
  }) => {
    await gallery(page, 'filter');
    const list = page.locator('[data-module-overlay] [data-list]');
    await expect(list).toBeVisible();
    const panel = await rectOf(page, '[data-module-overlay] [data-list]');
    // Status bar (none here) + 56 + the default 44 px of chip row.
    expect(panel.y).toBe(100);
    expect(panel.height).toBe(300);
    // Fits the centring checked below: the chosen row lies 124 px under the top of the list, so in
    // the scrolled content it starts at 344 + 124 = 468 px, which is nine rows of 52.
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(344);
    const row = await rectOf(page, '[data-module-overlay] [role="option"][aria-selected="true"]');
    expect(row.height).toBe(52);
    // Centred: (600 - 104) / 2 units below the top of the list (inside its top border).
    const listTop = await list.evaluate((el) => el.getBoundingClientRect().y + el.clientTop);
    expect(row.y - listTop).toBeCloseTo(124, 0);

    // The dimmed page closes the panel without a choice; the same chip twice toggles.
    await page.mouse.click(180, 600);
    await expect(list).toHaveCount(0);
    await page.evaluate(() => (window as unknown as { __open: (n: string) => void }).__open('filterLast'));
    await expect(list).toBeVisible();
    // The distance still left to scroll. Zero means that the list stands at its end, where the
    // last option cannot be centred any more.
    await expect.poll(() => list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop)).toBe(0);
    await page.evaluate(() => (window as unknown as { __open: (n: string) => void }).__open('filterLast'));
    await expect(list).toHaveCount(0);
    // Closing by the dimmed page and closing by the same chip both have to leave the record empty.
    expect(await events(page)).toEqual([]);
  });

  test('filter grid: four pills a row, the fourth 24 units wider; a choice closes the panel, then reports', async ({
    page,
  }) => {
    await gallery(page, 'filterGrid');
    const pills = page.locator('[data-module-overlay] button');
    await expect(pills).toHaveCount(6);
    const rects: Rect[] = await pills.evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      }),
    );
    // One distinct y among the first four means that they share a row. The fifth then has to start
    // lower.
    expect(new Set(rects.slice(0, 4).map((r) => r.y)).size).toBe(1);
    expect(rects[4].y).toBeGreaterThan(rects[0].y);
    // 24 design units are 12 px at this width.
    expect(rects[3].width - rects[0].width).toBeCloseTo(12, 0);
    await pills.filter({ hasText: '英语' }).click();
    await expect(pills).toHaveCount(0);
    expect(await events(page)).toEqual(['pick 英语']);
  });

  test('collect toast: 30 + 56 px above the bottom with 16 px margins, gone after its 3.6 s course', async ({
    page,
  }) => {
    await gallery(page, 'toast');
    const bar = page.locator('[data-module-overlay] [role="status"]');
    await expect(bar).toContainText('收藏成功');
    // measured where it rests, once its slide-in (an animation of a box around it) has run
    // (an animation cancelled and started again by a render is waited for as well)
    await expect
      .poll(() =>
        bar.evaluate((el) => {
          // Counts running animations on the toast and on all its ancestors, because the slide-in
          // belongs to a box around it and getAnimations on the toast alone would not list it.
          let running = 0;
          for (let a: Element | null = el; a; a = a.parentElement)
            running += a.getAnimations().filter((x) => x.playState === 'running').length;
          return running;
        }),
      )
      .toBe(0);
    const r = await rectOf(page, '[data-module-overlay] [role="status"]');
    // 375 less a margin of 16 on both sides leaves 343.
    expect([r.x, r.width, r.height]).toEqual([16, 343, 58]);
    expect(740 - (r.y + r.height)).toBe(86);
    await bar.getByText('加入资料夹').click();
    expect(await events(page)).toEqual(['folder']);
    // The tap on the folder link does not have to close the toast. It only has to be gone within
    // the limit, which is longer than its own course.
    await expect(bar).toHaveCount(0, { timeout: 5_000 });
  });

  test('city menu at the top right; a choice reports the name and closes it, a tap beside it only closes it', async ({
    page,
  }) => {
    await gallery(page, 'city');
    const menu = page.locator('[data-module-overlay]').getByText('宁波');
    await expect(menu).toBeVisible();
    const item = await rectOf(page, '[data-module-overlay] [class*="item"]');
    // A gap of 6 px at the right and a width of 74 put the left edge at 375 - 6 - 74 = 295.
    expect([item.height, 375 - (item.x + item.width), item.width]).toEqual([44, 6, 74]);
    await menu.click();
    await expect(menu).toHaveCount(0);
    await page.evaluate(() => (window as unknown as { __open: (n: string) => void }).__open('city'));
    await expect(menu).toBeVisible();
    await page.mouse.click(100, 600);
    await expect(menu).toHaveCount(0);
    // Read after both rounds: the choice left one entry and the tap beside the menu added none.
    expect(await events(page)).toEqual(['city 宁波']);
  });

  test('a dialog opened from a bottom sheet lies above the sheet and takes the tap', async ({ page }) => {
    await gallery(page, 'sheet');
    await page.locator('#sheet-dialog').click();
    const go = page.getByRole('button', { name: '继续授权' });
    await expect(go).toBeVisible();
    // Asks the browser what lies on top at the centre of the button. The comparison wants the
    // button itself, so a cover from the sheet fails, and so would a child element placed at that
    // point.
    const hit = await go.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2) === el;
    });
    expect(hit).toBe(true);
    await go.click();
    expect(await events(page)).toEqual(['dialog 1']);
  });

  test('tip bubble under its anchor at the right inset; a tap hides it and stores "true"', async ({
    page,
  }) => {
    await gallery(page, 'bubble');
    const bubble = page.locator('[data-module-overlay] img');
    await expect(bubble).toBeVisible();
    const b = await rectOf(page, '[data-module-overlay] img');
    const anchor = await rectOf(page, '#bubble-anchor');
    // under its anchor; the gallery's buttons lie there, so it steps down past their texts
    expect(b.y).toBeGreaterThanOrEqual(anchor.y + anchor.height - 0.5);
    // Measured from the right edge of the 375 px screen, since the bubble is set by its right
    // inset.
    expect(375 - (b.x + b.width)).toBeCloseTo(12, 0);
    expect([b.width, b.height]).toEqual([200, 44]);
    await bubble.click();
    await expect(bubble).toHaveCount(0);
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            (window as unknown as { __standInHost: { store: Record<string, string> } }).__standInHost.store,
        ),
      )
      .toMatchObject({ UGC_FIND_POP_CONFIG: 'true' });
  });

  test('loading overlay: the blocking form takes taps, the non-blocking one lets them through; shown often, it leaves no nodes behind', async ({
    page,
  }) => {
    await gallery(page);
    type OverlayApi = {
      showLoading(text?: string | null, options?: { blocking?: boolean }): void;
      dismissLoading(): void;
      showToast(text: string, kind?: string): void;
    };
    // Sends the function to the page as source text, so it can use nothing from the test but its
    // parameter o. A variable of the test used inside would be undefined over there.
    const overlay = <T>(fn: (o: OverlayApi) => T) =>
      page.evaluate(`(${fn.toString()})(window.__overlay)`) as Promise<T>;
    const button = page.getByRole('button', { name: '开始批改作文' }).first();
    // The place is measured once, before any overlay is shown, and used for every tap after that.
    const r = await button.boundingBox();
    if (!r) throw new Error('no button');
    // A click through the locator would wait until nothing covered the button, which is just the
    // situation to be tested. The raw mouse taps at once.
    const tapButton = () => page.mouse.click(r.x + r.width / 2, r.y + r.height / 2);

    await overlay((o) => o.showLoading(null));
    await expect(page.getByTestId('overlay-loading')).toBeVisible();
    await tapButton();
    await overlay((o) => o.dismissLoading());
    await expect(page.getByTestId('overlay-loading')).toBeHidden();
    // Read after the overlay is gone, so the tap was swallowed and not merely held back until the
    // button was free.
    expect(await events(page)).toEqual([]);

    await overlay((o) => o.showLoading('加载中', { blocking: false }));
    await expect(page.getByTestId('overlay-loading')).toBeVisible();
    await expect(page.getByTestId('overlay-loading')).toContainText('加载中');
    await tapButton();
    // The same tap at the same place now reaches the button, which also proves that the
    // coordinates used in the blocking case were right.
    expect(await events(page)).toEqual(['rounded']);
    await overlay((o) => o.dismissLoading());

    // Mixes loading and both kinds of toast many times over, so that an element forgotten in each
    // round would add up.
    for (let i = 0; i < 40; i++) {
      await overlay((o) => {
        o.showLoading(null, { blocking: true });
        o.showToast('已收藏', 'success');
        o.dismissLoading();
        o.showToast('网络异常，请稍后重试！', 'error');
      });
    }
    // Uses the DevTools protocol, which ties this part of the test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // Clears away what nobody refers to any more, so the detached elements counted below are those
    // something still holds.
    await cdp.send('HeapProfiler.collectGarbage');
    const proto = await cdp.send('Runtime.evaluate', { expression: 'Element.prototype' });
    // Collects every object that has Element.prototype in its chain, including elements no longer
    // in the document, which no selector could find.
    const all = await cdp.send('Runtime.queryObjects', { prototypeObjectId: proto.result.objectId ?? '' });
    // Runs in the page with the collected list as this. An element counts if it is detached and
    // belongs to an overlay, by itself or through an ancestor. The try is needed because the list
    // also holds prototypes such as HTMLElement.prototype, on which reading isConnected throws.
    const detached = await cdp.send('Runtime.callFunctionOn', {
      objectId: all.objects.objectId ?? '',
      returnByValue: true,
      functionDeclaration: `function () {
        let n = 0;
        for (const e of this) {
          try {
            if (!e.isConnected && e.closest('[data-testid^="overlay-"]')) n += 1;
          } catch {}
        }
        return n;
      }`,
    });
    expect(detached.result.value).toBe(0);
  });
});
