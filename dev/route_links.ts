/**
 * The dev server's page of ready links (`/__routes/`): every row of
 * tests/route_fixtures.ts as a link that opens its route with its fixture arguments,
 * so nobody has to encode nested JSON by hand, with how the route takes its
 * parameters. `?ns=<name>` makes every link open in that stand-in backend session.
 * A developer page of the stand-in, not part of the module.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { type RouteFixture, routeAddress, routeFixtures } from '../tests/route_fixtures';

export const ROUTE_LINKS_PATH = '/__routes/';

/** How a route takes its parameters, as its fixture row passes them. */
export type ArgumentsForm = 'nested' | 'text' | 'top' | 'none';

export function argumentsForm(f: RouteFixture): ArgumentsForm {
  const args = f.args ?? {};
  const nested = args.arguments;
  if (typeof nested === 'string') {
    try {
      const v: unknown = JSON.parse(nested);
      if (typeof v === 'object' && v !== null && !Array.isArray(v)) return 'nested';
    } catch {
      // a plain text: an id or a list
    }
    return 'text';
  }
  return Object.keys(args).length > 0 ? 'top' : 'none';
}

const FORM_LABELS: Record<ArgumentsForm, string> = {
  nested: 'nested arguments (JSON text)',
  text: 'arguments as plain text',
  top: 'top-level keys',
  none: 'no arguments',
};

function esc(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The page's HTML for session `ns` ("" for the shared session). */
export function routeLinksPage(ns: string): string {
  const rows = routeFixtures
    .map((f) => {
      const form = argumentsForm(f);
      const shows = f.contentText ? `shows “${f.contentText}”` : `shows ${f.contentSelector ?? ''}`;
      return `<li><a href="${esc(routeAddress(f, ns || undefined))}">${esc(f.route)}</a>
<span class="form ${form}">${FORM_LABELS[form]}</span>
${f.args !== undefined ? `<code>${esc(JSON.stringify(f.args))}</code>` : ''}
<small>${esc(shows)}</small></li>`;
    })
    .join('\n');
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Stand-in route links</title>
<style>
body { font: 14px/1.5 sans-serif; margin: 16px; color: #222; max-width: 60rem; }
h1 { font-size: 18px; margin: 0 0 4px; }
form { margin: 8px 0 12px; }
ol { padding-left: 1.6em; }
li { margin: 0 0 10px; }
a { font-weight: 600; color: #2f6bff; }
code { display: block; font-size: 12px; color: #555; word-break: break-all; }
small { color: #888; }
.form { font-size: 12px; border-radius: 8px; padding: 0 6px; margin-left: 4px; background: #eef1f6; }
.nested { background: #e3edff; } .text { background: #fff1d6; } .top { background: #e2f6ea; }
</style></head><body>
<h1>Routes of tests/route_fixtures.ts</h1>
<div>Each link opens the route above the jump page with its fixture arguments, as the host opens it.</div>
<form method="get" action="${ROUTE_LINKS_PATH}">
<label>Backend session (<code style="display:inline">?ns=</code>, empty for the shared one):
<input name="ns" value="${esc(ns)}" pattern="[A-Za-z0-9_-]*" maxlength="60"></label>
<button>Use</button></form>
<ol>
${rows}
</ol></body></html>`;
}

/** Answers the page's address; false for every other request. */
export function handleRouteLinks(req: IncomingMessage, res: ServerResponse): boolean {
  const url = new URL(req.url ?? '/', 'http://localhost');
  if (url.pathname !== ROUTE_LINKS_PATH && url.pathname !== ROUTE_LINKS_PATH.slice(0, -1)) return false;
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  // a session name goes into every link: only the characters session names use
  const ns = /^[\w-]{0,60}$/.test(url.searchParams.get('ns') ?? '') ? (url.searchParams.get('ns') ?? '') : '';
  res.statusCode = 200;
  res.setHeader('Content-Type', 'text/html; charset=utf-8');
  res.setHeader('Cache-Control', 'no-cache');
  res.end(req.method === 'HEAD' ? undefined : routeLinksPage(ns));
  return true;
}
