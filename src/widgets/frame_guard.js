/*
 * The one script of the module's HTML frames, loaded as a file of the module's own origin
 * (the frames' documents and the page's policy allow no inline script). It reads its
 * settings from its own element:
 *   data-token           identifies this document's messages to the module
 *   data-report-height   when present, the document's height goes to the module when it
 *                        has loaded and whenever it changes after
 * Every tap on a link (HTML or SVG) is stopped. A link goes to the module, as an absolute
 * http(s) address on the `FrameLink` channel, only when the tap landed on the link's own
 * content as it is seen: text or a drawing that stands out from what is painted behind
 * it (a contrast of at least 3:1, at its opacity, which is the product of the opacities of
 * everything that holds it) at a readable size, or a picture that shows; and nothing else
 * of the fragment lies over it or under it at that point, whether or not it takes taps
 * itself. A link that is hidden, faint, tiny, the colour of the page, empty, or laid over
 * or under other content of the fragment (a cover of the whole frame, a drawing, a
 * question set to let taps through) stays inert, whatever it covers.
 */
(() => {
  const me = document.currentScript;
  const token = me?.getAttribute('data-token') || '';
  const reportHeight = !!me?.hasAttribute('data-report-height');

  function post(message) {
    message.token = token;
    parent.postMessage(message, '*');
  }

  if (reportHeight) {
    // A frame made a moment ago may load before it is given its width, and a frame out of
    // sight gets no layout callbacks: until it has a width, it looks again on a timer.
    let loaded = false;
    let last = -1;
    let tries = 0;
    const report = () => {
      const root = document.documentElement;
      if (!loaded) return;
      if (root.clientWidth === 0) {
        if (tries++ < 300) setTimeout(report, 20);
        return;
      }
      if (root.scrollHeight === last) return;
      last = root.scrollHeight;
      post({ channel: 'ContentHeight', height: String(last) });
    };
    window.addEventListener('load', () => {
      loaded = true;
      report();
    });
    if (typeof ResizeObserver === 'function') new ResizeObserver(report).observe(document.documentElement);
  }

  /** Contrast, size and opacity a link's content needs to count as seen. */
  const MIN_CONTRAST = 3;
  const MIN_SIZE = 10;
  const MIN_PICTURE_OPACITY = 0.5;
  /** Pictures are read at most this many pixels a side to see whether anything of them shows. */
  const PICTURE_SAMPLE = 256;
  /** What lies under a frame that paints no background of its own: the module's white page. */
  const PAGE = [255, 255, 255];

  let scratch = null;
  const colours = new Map();

  /**
   * A computed colour as [r, g, b, alpha] (sRGB 0–255, alpha 0–1); null for a paint that
   * is no plain colour (a gradient or pattern), whose contrast cannot be told.
   */
  function colourOf(value) {
    const text = String(value || '').trim();
    if (text === '' || text === 'none' || text === 'transparent') return [0, 0, 0, 0];
    if (colours.has(text)) return colours.get(text);
    let out = null;
    const m = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:[\s,/]+([\d.]+)(%?))?\s*\)$/.exec(text);
    if (m) {
      const a = m[4] === undefined ? 1 : Number(m[4]) / (m[5] ? 100 : 1);
      out = [Number(m[1]), Number(m[2]), Number(m[3]), a];
    } else if (!/url\(/i.test(text)) {
      // other colour spaces (lab(), oklch(), color()) as the browser paints them
      scratch = scratch || document.createElement('canvas').getContext('2d', { willReadFrequently: true });
      if (scratch) {
        scratch.fillStyle = '#010203';
        scratch.fillStyle = text;
        if (scratch.fillStyle !== '#010203') {
          scratch.clearRect(0, 0, 1, 1);
          scratch.fillRect(0, 0, 1, 1);
          const d = scratch.getImageData(0, 0, 1, 1).data;
          out = [d[0], d[1], d[2], d[3] / 255];
        }
      }
    }
    colours.set(text, out);
    return out;
  }

  const LINEAR = [];
  for (let v = 0; v < 256; v++) {
    const c = v / 255;
    LINEAR.push(c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  }
  const luminance = (c) =>
    0.2126 * LINEAR[Math.round(c[0])] + 0.7152 * LINEAR[Math.round(c[1])] + 0.0722 * LINEAR[Math.round(c[2])];

  function contrast(a, b) {
    const la = luminance(a);
    const lb = luminance(b);
    return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
  }

  /** `top` painted at `alpha` over the opaque colour `under`. */
  function over(top, alpha, under) {
    const a = Math.max(0, Math.min(1, alpha));
    return [0, 1, 2].map((i) => top[i] * a + under[i] * (1 - a));
  }

  /** Whether `ink` at `alpha` stands out from `under`. */
  const standsOut = (ink, alpha, under) => contrast(over(ink, alpha, under), under) >= MIN_CONTRAST;

  const set = (value) => !!value && value !== 'none';

  /**
   * How opaque the element is drawn: the product of its opacity and that of everything
   * holding it; 0 when it or a holder is not shown; null when a filter, a mask or a
   * blend mode changes what is painted in a way no colour arithmetic here follows.
   */
  function opacityOf(el) {
    let o = 1;
    for (let n = el; n && n.nodeType === 1; n = n.parentNode) {
      const s = getComputedStyle(n);
      if (s.display === 'none' || s.visibility !== 'visible') return 0;
      if (set(s.filter) || set(s.maskImage) || set(s.webkitMaskImage)) return null;
      if (s.mixBlendMode && s.mixBlendMode !== 'normal') return null;
      o *= Number(s.opacity);
    }
    return o;
  }

  const scaleOfMatrix = (m) => Math.sqrt(Math.abs(m.a * m.d - m.b * m.c));

  /** How much the transforms and zooms of the element and its holders scale what it draws. */
  function scaleOf(el) {
    let scale = 1;
    let n = el;
    if (el instanceof SVGGraphicsElement) {
      // inside a drawing: its own transforms and the drawing's view box
      const ctm = el.getCTM();
      if (ctm) scale *= scaleOfMatrix(ctm);
      while (n.parentNode instanceof SVGElement) n = n.parentNode;
    }
    for (; n && n.nodeType === 1; n = n.parentNode) {
      const s = getComputedStyle(n);
      // a computed font size is the one before zoom
      const zoom = Number.parseFloat(s.zoom);
      if (zoom > 0) scale *= zoom;
      const t = s.transform;
      if (!t || t === 'none') continue;
      try {
        scale *= scaleOfMatrix(new DOMMatrixReadOnly(t));
      } catch {
        return 0;
      }
    }
    return scale;
  }

  function inside(rect, x, y) {
    return (
      rect.width > 0 &&
      rect.height > 0 &&
      x >= rect.left &&
      x <= rect.right &&
      y >= rect.top &&
      y <= rect.bottom
    );
  }

  const bigEnough = (rect) => rect.width >= MIN_SIZE && rect.height >= MIN_SIZE;

  /**
   * Every element at the point, topmost first, including those set to let taps through
   * (`pointer-events: none`), which the browser's own list leaves out: they are seen all
   * the same, so they count. Their style is put back as it was.
   */
  function everythingAt(x, y) {
    const passing = [];
    for (const el of document.querySelectorAll('body *')) {
      if (getComputedStyle(el).pointerEvents === 'none') passing.push([el, el.getAttribute('style')]);
    }
    for (const [el] of passing) el.style.setProperty('pointer-events', 'auto', 'important');
    try {
      return document.elementsFromPoint(x, y);
    } finally {
      for (const [el, style] of passing) {
        if (style === null) el.removeAttribute('style');
        else el.setAttribute('style', style);
      }
    }
  }

  const SHAPES = new Set(['path', 'rect', 'circle', 'ellipse', 'line', 'polyline', 'polygon', 'use']);
  const PICTURES = new Set(['img', 'image']);
  const OPAQUE_BOXES = new Set([
    'img',
    'image',
    'video',
    'canvas',
    'picture',
    'iframe',
    'object',
    'embed',
    'input',
  ]);
  const nameOf = (el) => String(el.localName || '').toLowerCase();

  /** Whether the point lies in the shape's fill and in its stroke (both, where the browser cannot tell). */
  function shapeParts(el, x, y) {
    try {
      const m = el.getScreenCTM();
      if (m && typeof el.isPointInFill === 'function') {
        const p = new DOMPoint(x, y).matrixTransform(m.inverse());
        return { fill: el.isPointInFill(p), stroke: el.isPointInStroke(p) };
      }
    } catch {
      // a shape without geometry of its own
    }
    return { fill: true, stroke: true };
  }

  /** What the shape paints at the point as [colour, alpha] layers (fill under stroke); null when unknown. */
  function shapePaint(el, x, y, opacity) {
    const s = getComputedStyle(el);
    const parts = shapeParts(el, x, y);
    const layers = [];
    const add = (paint, paintOpacity) => {
      const c = colourOf(paint);
      if (c === null) return false;
      layers.push([c, c[3] * Number(paintOpacity) * opacity]);
      return true;
    };
    if (parts.fill && !add(s.fill, s.fillOpacity)) return null;
    if (parts.stroke && Number.parseFloat(s.strokeWidth) > 0 && !add(s.stroke, s.strokeOpacity)) return null;
    return layers;
  }

  /** The frame's own ground: the root's background, else the body's, over the page. */
  function ground() {
    for (const el of [document.documentElement, document.body]) {
      if (!el) continue;
      const s = getComputedStyle(el);
      if (s.backgroundImage && s.backgroundImage !== 'none') return null;
      const c = colourOf(s.backgroundColor);
      if (c === null) return null;
      if (c[3] > 0) return over(c, c[3], PAGE);
    }
    return PAGE;
  }

  /**
   * The colour painted at the point by the elements of `stack` from its bottom up to
   * `from`: their backgrounds and the drawings' fills; null when something there (a
   * picture, a background image, a gradient) has no colour to tell.
   */
  function backdrop(stack, from, x, y) {
    let c = ground();
    for (let i = stack.length - 1; i >= from && c !== null; i--) {
      const el = stack[i];
      if (el === document.documentElement || el === document.body) continue;
      if (OPAQUE_BOXES.has(nameOf(el))) return null;
      const s = getComputedStyle(el);
      if (s.backgroundImage && s.backgroundImage !== 'none') return null;
      const opacity = opacityOf(el);
      if (opacity === null) return null;
      const bg = colourOf(s.backgroundColor);
      if (bg === null) return null;
      if (bg[3] > 0) c = over(bg, bg[3] * opacity, c);
      if (SHAPES.has(nameOf(el))) {
        const layers = shapePaint(el, x, y, opacity);
        if (layers === null) return null;
        for (const [paint, alpha] of layers) c = over(paint, alpha, c);
      }
    }
    return c;
  }

  /** The element of the text run under `el` whose box holds the point, or null. */
  function textAt(el, x, y) {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let t = walker.nextNode(); t; t = walker.nextNode()) {
      if (t.nodeValue.trim() === '' || !t.parentElement) continue;
      range.selectNodeContents(t);
      const rects = range.getClientRects();
      for (let i = 0; i < rects.length; i++) if (inside(rects[i], x, y)) return t.parentElement;
    }
    return null;
  }

  /** Whether text drawn by `el` is seen against `under`: its ink stands out and its drawn size is readable. */
  function textShows(el, under) {
    const opacity = opacityOf(el);
    if (!opacity) return false;
    const s = getComputedStyle(el);
    const svg = el instanceof SVGElement;
    const ink = colourOf(svg ? s.fill : s.webkitTextFillColor || s.color);
    if (ink === null) return false;
    const alpha = ink[3] * opacity * (svg ? Number(s.fillOpacity) : 1);
    const size = Number.parseFloat(s.fontSize) * scaleOf(el);
    return size >= MIN_SIZE && standsOut(ink, alpha, under);
  }

  /** Whether a shape is seen at the point: large enough, its fill or stroke there standing out. */
  function shapeShows(el, x, y, under) {
    const opacity = opacityOf(el);
    if (!opacity || !bigEnough(el.getBoundingClientRect())) return false;
    const layers = shapePaint(el, x, y, opacity);
    return !!layers?.some(([paint, alpha]) => standsOut(paint, alpha, under));
  }

  /**
   * Whether a picture is seen: loaded, large and opaque enough, and, where its pixels can
   * be read (a picture of another origin cannot), with something in it that stands out
   * from what lies behind it.
   */
  function pictureShows(el, under) {
    const opacity = opacityOf(el);
    const rect = el.getBoundingClientRect();
    if (opacity === null || opacity < MIN_PICTURE_OPACITY || !bigEnough(rect)) return false;
    if (nameOf(el) === 'img' && !(el.complete && el.naturalWidth > 0)) return false;
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.min(PICTURE_SAMPLE, Math.round(rect.width)));
    canvas.height = Math.max(1, Math.min(PICTURE_SAMPLE, Math.round(rect.height)));
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) return true;
    let d;
    try {
      ctx.drawImage(el, 0, 0, canvas.width, canvas.height);
      d = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    } catch {
      return true;
    }
    for (let i = 0; i < d.length; i += 4) {
      if (d[i + 3] > 0 && standsOut([d[i], d[i + 1], d[i + 2]], (d[i + 3] / 255) * opacity, under))
        return true;
    }
    return false;
  }

  /** The outermost drawing that holds an SVG link, or null for an HTML link. */
  function drawingOf(link) {
    let top = null;
    for (let n = link; n instanceof SVGElement; n = n.parentNode) if (nameOf(n) === 'svg') top = n;
    return top;
  }

  /** Whether a tap at the point lands on the link's own content as it is seen. */
  function opensAt(link, x, y) {
    const stack = everythingAt(x, y);
    const top = stack[0];
    // anything of the fragment painted over the link here takes the tap
    if (!top || !link.contains(top)) return false;
    // a link laid over other content (not what holds it, not its own drawing) covers it
    const drawing = drawingOf(link);
    for (let i = 1; i < stack.length; i++) {
      const el = stack[i];
      if (el.contains(top) || link.contains(el) || drawing?.contains(el)) continue;
      return false;
    }
    const name = nameOf(top);
    if (PICTURES.has(name) || SHAPES.has(name)) {
      const under = backdrop(stack, 1, x, y);
      if (under === null) return false;
      return PICTURES.has(name) ? pictureShows(top, under) : shapeShows(top, x, y, under);
    }
    const run = textAt(top, x, y);
    if (!run) return false;
    const under = backdrop(stack, 0, x, y);
    return under !== null && textShows(run, under);
  }

  document.addEventListener(
    'click',
    (e) => {
      for (let t = e.target; t && t.nodeType === 1; t = t.parentNode) {
        const name = String(t.localName || '').toLowerCase();
        if (name !== 'a' && name !== 'area') continue;
        e.preventDefault();
        const href = (t.getAttribute('href') || t.getAttribute('xlink:href') || '').trim();
        if (!/^https?:\/\//i.test(href)) return;
        if (name === 'area' || !opensAt(t, e.clientX, e.clientY)) return;
        post({ channel: 'FrameLink', url: href });
        return;
      }
    },
    true,
  );
})();
