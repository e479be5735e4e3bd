/*
 * Checks the route links page against the route fixtures. Links and descriptions are read back out
 * of the generated HTML with regular expressions, and links are paired with fixtures by position,
 * so the page must keep fixture order.
 */
import { describe, expect, it } from 'vitest';
import { type RouteFixture, routeFixtures } from '../tests/route_fixtures';
import { argumentsForm, ROUTE_SIGHTS, routeLinksPage } from './route_links';

describe('the route links page', () => {
  it('tells how each route takes its parameters', () => {
    // Only a JSON object inside `arguments` counts as nested: "[1,2]" parses as JSON yet stays
    // text.
    const cases: [RouteFixture, string][] = [
      [{ route: '/a', args: { from: 'APP', arguments: '{"topicId":"1001"}' } }, 'nested'],
      [{ route: '/b', args: { arguments: 'HPSeries6' } }, 'text'],
      [{ route: '/c', args: { arguments: '[1,2]' } }, 'text'],
      [{ route: '/d', args: { id: 'cc-finished' } }, 'top'],
      [{ route: '/e', args: {} }, 'none'],
      [{ route: '/f' }, 'none'],
    ];
    for (const [f, form] of cases) expect(argumentsForm(f), f.route).toBe(form);
  });

  it('links every fixture row with its arguments, in the session asked for', () => {
    const html = routeLinksPage('demo-1');
    // Decimal entities are decoded first; a raw "&#38;" would start a URL fragment at "#" and cut
    // the query short.
    const hrefs = [...html.matchAll(/<a href="([^"]+)">/g)].map((m) =>
      m[1].replace(/&#(\d+);/g, (_, n) => String.fromCharCode(Number(n))),
    );
    expect(hrefs).toHaveLength(routeFixtures.length);
    hrefs.forEach((href, i) => {
      const q = new URL(href, 'http://x').searchParams;
      const f = routeFixtures[i];
      expect([q.get('ns'), q.get('route')]).toEqual(['demo-1', f.route]);
      // An absent parameter matches only a fixture without `args`; `args: {}` must still arrive as
      // "{}".
      expect(q.get('arguments') === null ? undefined : JSON.parse(q.get('arguments')!)).toEqual(f.args);
    });
    // The ";" covers `ns` following an ampersand written as a numeric entity.
    expect(routeLinksPage('')).not.toMatch(/href="[^"]*[?;]ns=/);
  });

  it('describes every route by what a person sees on it, never by a test selector', () => {
    // A blank description counts as missing too.
    const missing = routeFixtures.filter((f) => !ROUTE_SIGHTS[f.route]?.trim()).map((f) => f.route);
    expect(missing).toEqual([]);
    const sights = [...routeLinksPage('').matchAll(/<span class="sight">([^<]*)<\/span>/g)].map((m) => m[1]);
    expect(sights).toHaveLength(routeFixtures.length);
    for (const sight of sights) expect(sight).not.toMatch(/\[|data-/);
    // and no line for a route that has left the fixtures
    expect(Object.keys(ROUTE_SIGHTS).filter((r) => !routeFixtures.some((f) => f.route === r))).toEqual([]);
  });
});
