/**
 * The rich-text view: one backend HTML fragment in a sandboxed frame as tall as its
 * content. Its parts: the sanitiser (rich_text_sanitizer.tsx), the frames' message hub
 * (rich_text_frame_hub.tsx) and the group wait (rich_text_group.tsx).
 */
import { useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { logger } from '../utils/logger';
import { prepareFormulas, typesetFormulas } from './formula_typesetter';
import { installFramePolicy } from './frame_policy';
import styleSheet from './rich_text_frame.css?url';
import {
  absolute,
  framePictureSources,
  frameScriptUrl,
  randomToken,
  useGuardedFrame,
} from './rich_text_frame_hub';
import { type GroupTicket, RichTextGroupContext } from './rich_text_group';
import { buildRichTextDocument, mayHoldFormula } from './rich_text_html';
import { questionLinks, sanitizeRichText } from './rich_text_sanitizer';

/**
 * For a page whose first screen shows formulas: its first render starts the typesetter,
 * beside the page's first requests, instead of when the first fragment arrives.
 */
export function useFormulasOnFirstScreen(): void {
  useState(prepareFormulas);
}

/**
 * Whether an element is laid out: by its style alone where the browser can tell (frames
 * load one by one, and a layout forced at each load would lay the page out each time).
 */
function hasBox(el: HTMLElement): boolean {
  if (typeof el.checkVisibility === 'function') return el.checkVisibility();
  return el.clientWidth > 0;
}

export interface RichTextWebViewProps {
  /** One HTML fragment from the backend. */
  html: string;
}

interface Shown {
  html: string;
  body: string;
  formulaStyle: string;
}

/**
 * Shows one backend HTML fragment (a question, an answer, an analysis) as tall as
 * its content, so that it sits in an ordinary scrolling page. The fragment is
 * sanitised, its formulas drawn by the document's one typesetter, and the static
 * result shown in a sandboxed frame without same-origin access whose only script
 * reports its height and stops its links. A fragment without a formula never waits
 * for the typesetter; when the typesetter cannot load, the fragment shows as text.
 */
export function RichTextWebView({ html }: RichTextWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const group = useContext(RichTextGroupContext);
  // Each fragment is sanitised in a task of its own, after the render that brought it: a
  // page of questions brings many at once, and together they would make one long task.
  const [sanitised, setSanitised] = useState<{ html: string; safe: string } | null>(null);
  useEffect(() => {
    const id = window.setTimeout(
      () => setSanitised({ html, safe: sanitizeRichText(html, questionLinks) }),
      0,
    );
    return () => window.clearTimeout(id);
  }, [html]);
  const safe = sanitised?.html === html ? sanitised.safe : null;
  const typeset = safe !== null && mayHoldFormula(safe);
  const [drawn, setDrawn] = useState<Shown | null>(null);

  useLayoutEffect(() => {
    if (safe === null || !typeset) return;
    let live = true;
    const width = box.current?.clientWidth || document.documentElement.clientWidth;
    typesetFormulas(safe, width).then(
      (r) => {
        if (live) setDrawn({ html, body: r.body, formulaStyle: r.style });
      },
      (e: unknown) => {
        logger.log(
          `rich text shown without its formulas drawn: ${e instanceof Error ? e.message : String(e)}`,
        );
        if (live) setDrawn({ html, body: safe, formulaStyle: '' });
      },
    );
    return () => {
      live = false;
    };
  }, [html, safe, typeset]);

  const shown = useMemo<Shown | null>(() => {
    if (safe === null) return null;
    if (!typeset) return { html, body: safe, formulaStyle: '' };
    return drawn?.html === html ? drawn : null;
  }, [typeset, html, safe, drawn]);

  // A group waits for this block from its first render until its frame has reported.
  const ticket = useRef<GroupTicket | null>(null);
  useLayoutEffect(() => {
    if (!group) return;
    const t = group.join();
    ticket.current = t;
    return () => t.done();
  }, [group, html]);

  const doc = useMemo(() => {
    if (shown === null) return null;
    installFramePolicy();
    const token = randomToken();
    const text = buildRichTextDocument(shown.body, {
      scriptUrl: frameScriptUrl(),
      token,
      pictures: framePictureSources(),
      styleUrl: absolute(styleSheet),
      formulaStyle: shown.formulaStyle,
    });
    return { token, text };
  }, [shown]);

  // The height belongs to one document: a new document starts at 1 px in the same render, since a
  // frame never reports a height below its own (its viewport counts in the scroll height).
  const [reported, setReported] = useState<{ token: string; height: number } | null>(null);
  const token = doc?.token ?? '';
  const guard = useGuardedFrame(frame, token, {
    height: (h) => setReported({ token, height: h }),
    message: () => ticket.current?.done(),
    linkAllowed: questionLinks.linkAllowed,
  });
  const height = reported !== null && reported.token === token ? reported.height : 1;

  return (
    <div ref={box} data-rich-text={shown === null ? 'typesetting' : 'shown'}>
      {doc === null ? (
        <div style={{ height: '1px' }} />
      ) : (
        <iframe
          key={guard.key}
          ref={frame}
          title="rich-text"
          sandbox="allow-scripts"
          referrerPolicy="no-referrer"
          scrolling="no"
          srcDoc={doc.text}
          onLoad={(e) => {
            guard.onLoad();
            // a frame without a box (a folded block) reports nothing: its group does not wait for it
            if (!hasBox(e.currentTarget as HTMLIFrameElement)) ticket.current?.done();
          }}
          style={{
            display: 'block',
            width: '100%',
            height: `${height}px`,
            border: 0,
            background: 'transparent',
          }}
        />
      )}
    </div>
  );
}
