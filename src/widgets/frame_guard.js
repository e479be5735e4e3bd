/*
 * The one script of the module's HTML frames, loaded as a file of the module's own origin
 * (the frames' documents and the page's policy allow no inline script). It reads its
 * settings from its own element:
 *   data-token           identifies this document's messages to the module
 *   data-report-height   when present, the document's height goes to the module when it
 *                        has loaded and whenever it changes after
 * Every tap on a link (HTML or SVG) is stopped. A link goes to the module, as an absolute
 * http(s) address on the `FrameLink` channel, only when the tap landed on the link's own
 * visible text or picture and the link lies over nothing but what holds it: a link that
 * is hidden, transparent, empty, or laid over other content of the fragment (a cover of
 * the whole frame, a transparent drawing) stays inert, whatever it covers.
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

  /** The colour's alpha (1 for a colour without one, 0 for "transparent" or "none"). */
  function alpha(color) {
    const c = String(color || '').trim();
    if (c === '' || c === 'none' || c === 'transparent') return 0;
    const m = /^rgba?\(([^)]*)\)$/.exec(c);
    if (!m) return 1;
    const parts = m[1].split(/[\s,/]+/).filter((p) => p !== '');
    if (parts.length < 4) return 1;
    const a = parts[3];
    return a.endsWith('%') ? Number.parseFloat(a) / 100 : Number.parseFloat(a);
  }

  /** Shown at all: neither it nor what holds it hidden or (nearly) transparent. */
  function shown(el) {
    for (let n = el; n && n.nodeType === 1; n = n.parentNode) {
      const s = getComputedStyle(n);
      if (s.display === 'none' || s.visibility !== 'visible' || Number(s.opacity) < 0.1) return false;
    }
    return true;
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

  /** Whether the point lies on one of the link's text runs, drawn in a visible colour and size. */
  function onOwnText(link, x, y) {
    const walker = document.createTreeWalker(link, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let t = walker.nextNode(); t; t = walker.nextNode()) {
      const el = t.parentElement;
      if (t.nodeValue.trim() === '' || !el || !shown(el)) continue;
      const s = getComputedStyle(el);
      const ink = el instanceof SVGElement ? alpha(s.fill) * Number(s.fillOpacity) : alpha(s.color);
      if (ink < 0.1 || Number.parseFloat(s.fontSize) < 6) continue;
      range.selectNodeContents(t);
      const rects = range.getClientRects();
      for (let i = 0; i < rects.length; i++) if (inside(rects[i], x, y)) return true;
    }
    return false;
  }

  const SHAPES = new Set(['path', 'rect', 'circle', 'ellipse', 'line', 'polyline', 'polygon', 'use']);

  /** Whether the tapped element is a picture of the link: a loaded image, or a shape with a visible fill or line. */
  function onOwnPicture(target, link) {
    if (target?.nodeType !== 1 || !link.contains(target) || !shown(target)) return false;
    const name = String(target.localName || '').toLowerCase();
    if (name === 'img') return target.complete && target.naturalWidth > 0;
    if (name === 'image') return true;
    if (!SHAPES.has(name)) return false;
    const s = getComputedStyle(target);
    const fill = alpha(s.fill) * Number(s.fillOpacity);
    const stroke = Number.parseFloat(s.strokeWidth) > 0 ? alpha(s.stroke) * Number(s.strokeOpacity) : 0;
    return fill >= 0.1 || stroke >= 0.1;
  }

  /**
   * Whether, at the point, the link lies over content of the fragment that is neither its
   * own nor what holds it. A link inside a drawing counts as the drawing, which is what
   * lies over the page.
   */
  function covers(link, x, y) {
    let top = link;
    while (top.parentNode instanceof SVGElement) top = top.parentNode;
    // every element at the point is the link's own (or its drawing's) or holds it
    for (const el of document.elementsFromPoint(x, y)) {
      if (!top.contains(el) && !el.contains(top)) return true;
    }
    return false;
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
        const x = e.clientX;
        const y = e.clientY;
        if (name === 'area' || !shown(t) || covers(t, x, y)) return;
        if (!onOwnText(t, x, y) && !onOwnPicture(e.target, t)) return;
        post({ channel: 'FrameLink', url: href });
        return;
      }
    },
    true,
  );
})();
