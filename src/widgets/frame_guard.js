/*
 * The one script of the module's HTML frames, loaded as a file of the module's own origin
 * (the frames' documents and the page's policy allow no inline script). It reads its
 * settings from its own element:
 *   data-token           identifies this document's messages to the module
 *   data-report-height   when present, the document's height goes to the module when it
 *                        has loaded and whenever it changes after
 * Every tap on a link (HTML or SVG) is stopped; an absolute http(s) address goes to the
 * module on the `FrameLink` channel.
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

  document.addEventListener(
    'click',
    (e) => {
      for (let t = e.target; t && t.nodeType === 1; t = t.parentNode) {
        const name = String(t.localName || '').toLowerCase();
        if (name !== 'a' && name !== 'area') continue;
        e.preventDefault();
        const href = (t.getAttribute('href') || t.getAttribute('xlink:href') || '').trim();
        if (!/^https?:\/\//i.test(href)) return;
        post({ channel: 'FrameLink', url: href });
        return;
      }
    },
    true,
  );
})();
