import DOMPurify from 'dompurify';
import mathJaxScript from 'mathjax-full/es5/tex-mml-svg.js?url';
import { useEffect, useMemo, useRef, useState } from 'react';
import styleSheet from './rich_text_frame.css?url';
import { buildRichTextDocument, readContentHeight } from './rich_text_html';

/**
 * Backend HTML keeps its text, images, tables, formulas (MathML, TeX text) and
 * SVG; scripts, event attributes, frames, forms and `javascript:` addresses go.
 */
export function sanitizeRichText(html: string): string {
  // Without a working sanitiser the fragment is shown as plain text, never as markup.
  if (!DOMPurify.isSupported) return escapeText(html);
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true, svg: true, svgFilters: true, mathMl: true },
    FORBID_TAGS: ['form', 'base', 'meta', 'link', 'iframe', 'frame', 'object', 'embed'],
    FORBID_ATTR: ['target', 'formaction', 'action'],
  });
}

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function randomToken(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function absolute(url: string): string {
  return new URL(url, document.baseURI).href;
}

export interface RichTextWebViewProps {
  /** One HTML fragment from the backend. */
  html: string;
}

/**
 * Shows one backend HTML fragment (a question, an answer, an analysis) as tall as
 * its content, so that it sits in an ordinary scrolling page. The fragment runs in
 * a sandboxed frame without same-origin access; the frame reports its height.
 */
export function RichTextWebView({ html }: RichTextWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  // The height belongs to one document: a new document starts at 1 px in the same render, since a
  // frame never reports a height below its own (its viewport counts in the scroll height).
  const [reported, setReported] = useState<{ token: string; height: number } | null>(null);
  // A navigation inside the frame (a link that slipped through) loads the document again.
  const [reloads, setReloads] = useState(0);
  const doc = useMemo(() => {
    const token = randomToken();
    const text = buildRichTextDocument(sanitizeRichText(html), {
      nonce: randomToken(),
      token,
      scriptUrl: absolute(mathJaxScript),
      styleUrl: absolute(styleSheet),
    });
    return { token, text, html };
  }, [html]);

  useEffect(() => {
    const onMessage = (e: MessageEvent) => {
      if (!frame.current || e.source !== frame.current.contentWindow) return;
      const h = readContentHeight(e.data, doc.token);
      if (h !== null) setReported({ token: doc.token, height: h });
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [doc]);

  // Loads are counted per frame: a frame's first load is its document, a later one a navigation.
  const frameKey = `${doc.token}-${reloads}`;
  const loads = useRef({ key: '', count: 0 });
  const onLoad = () => {
    const l = loads.current;
    if (l.key !== frameKey) {
      l.key = frameKey;
      l.count = 0;
    }
    l.count += 1;
    if (l.count > 1) setReloads((n) => n + 1);
  };

  const height = reported?.token === doc.token ? reported.height : 1;
  return (
    <iframe
      key={frameKey}
      ref={frame}
      title="rich-text"
      sandbox="allow-scripts"
      referrerPolicy="no-referrer"
      scrolling="no"
      srcDoc={doc.text}
      onLoad={onLoad}
      style={{ display: 'block', width: '100%', height: `${height}px`, border: 0, background: 'transparent' }}
    />
  );
}
