/**
 * The stand-in's drawing kit: pictures that look like what they stand for (a book or
 * paper cover, a banner, a page of a paper, an app icon, a photographed exercise
 * book, a lesson video's still, an empty-state drawing, a campaign poster, a trophy),
 * drawn as SVG in the shape of the slot a page shows them in. Every feature's picture
 * endpoint draws with these, so the stand-in's pictures share one look.
 *
 * Text is drawn by the browser with the machine's own fonts (a CJK font is needed, as
 * for the pages themselves); no font travels with a picture. Widths are estimated
 * from the characters, so a title is wrapped and sized to stay inside its picture.
 */

import { gzipSync } from 'node:zlib';
import type { BackendReply, BackendRequest } from './types';

/**
 * The answer for a drawn picture, or a 404 when the address names none. Compressed
 * when the client takes gzip, as a content host sends its files: the drawings are
 * text and shrink to a few hundred bytes.
 */
export function pictureReply(req: BackendRequest, svg: string | null): BackendReply {
  if (svg === null) return { status: 404, text: 'no such picture' };
  const headers = { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': 'max-age=3600' };
  if (!/\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) return { text: svg, headers };
  return {
    bytes: gzipSync(svg),
    headers: { ...headers, 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' },
  };
}

// ----- colours

function channels(hex: string): [number, number, number] {
  const h = hex.replace('#', '');
  const n = Number.parseInt(h.length === 3 ? [...h].map((c) => c + c).join('') : h, 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** `a` moved towards `b` by `t` (0..1), as "#rrggbb". */
export function mix(a: string, b: string, t: number): string {
  const [x, y] = [channels(a), channels(b)];
  const c = x.map((v, i) => Math.round(v + (y[i] - v) * t));
  return `#${c.map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

export const lighten = (c: string, t: number) => mix(c, '#ffffff', t);
export const darken = (c: string, t: number) => mix(c, '#000000', t);

/** A colour written with or without its "#". */
export const hex = (c: string) => (c.startsWith('#') ? c : `#${c}`);

/** The subjects' colours, as the module's own pictures use them. */
export const SUBJECT_COLOURS: Record<string, string> = {
  语文: '#3FB47C',
  数学: '#3480FF',
  英语: '#8D6EE8',
  科学: '#FF8A3D',
  物理: '#FF8A3D',
  化学: '#FF8A3D',
  生物: '#FF8A3D',
  历史: '#F2B53D',
  地理: '#F2B53D',
  政治: '#F2B53D',
  道法: '#F2B53D',
};

/** The subject a title names, if any ("三年级数学上册" → "数学"). */
export function subjectOf(title: string): string | null {
  for (const s of Object.keys(SUBJECT_COLOURS)) if (title.includes(s)) return s;
  return null;
}

/** A small whole-number hash of a text, for choices that stay the same for the same picture. */
export function seedOf(text: string): number {
  return [...text].reduce((h, c) => (Math.imul(h, 31) + (c.codePointAt(0) ?? 0)) >>> 0, 7);
}

// ----- text

export function esc(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Width of one character in ems, close to a CJK sans font's. */
function charWidth(ch: string): number {
  const c = ch.codePointAt(0) ?? 0;
  if (c >= 0x2e80) return 1;
  if (ch === ' ') return 0.3;
  if (/[A-Z0-9]/.test(ch)) return 0.62;
  if (/[a-z]/.test(ch)) return 0.54;
  return 0.4;
}

export function textWidth(text: string, size: number): number {
  return [...text].reduce((w, ch) => w + charWidth(ch), 0) * size;
}

/** Characters that never start a line: they stay at the end of the line before. */
const NO_LINE_START = /^[，。！？、；：”’）》」』…,.!?;:)]/u;

/**
 * Lines of `text` no wider than `width` at `size`: breaks between CJK characters
 * anywhere (but never before closing punctuation), between Latin words at spaces,
 * and always at a line break.
 */
export function wrap(text: string, size: number, width: number): string[] {
  const lines: string[] = [];
  for (const part of text.split('\n')) {
    const tokens = part.match(/[A-Za-z0-9.%/+\-×÷=]+|\s+|./gu) ?? [];
    let line = '';
    for (const t of tokens) {
      if (/^\s+$/.test(t) && line === '') continue;
      if (textWidth(line + t, size) <= width || line === '' || NO_LINE_START.test(t)) {
        line += t;
        continue;
      }
      lines.push(line.trimEnd());
      line = /^\s+$/.test(t) ? '' : t;
    }
    if (line.trim()) lines.push(line.trimEnd());
  }
  return lines;
}

/** The largest size from `max` down to `min` at which `text` wraps into at most `lines` lines. */
export function fitText(
  text: string,
  width: number,
  o: { max: number; min: number; lines: number; height?: number; lineHeight?: number },
): { size: number; lines: string[] } {
  const tall = (n: number, size: number) =>
    o.height !== undefined && n * size * (o.lineHeight ?? 1.25) > o.height;
  for (let size = o.max; size > o.min; size -= Math.max(1, size * 0.06)) {
    const lines = wrap(text, size, width);
    // a last line of one character reads as a fault: try smaller
    const orphan = lines.length > 1 && [...lines[lines.length - 1]].length < 2;
    if (
      !orphan &&
      lines.length <= o.lines &&
      !tall(lines.length, size) &&
      lines.every((l) => textWidth(l, size) <= width * 1.04)
    ) {
      return { size, lines };
    }
  }
  const lines = wrap(text, o.min, width);
  if (lines.length <= o.lines) return { size: o.min, lines };
  const kept = lines.slice(0, o.lines);
  let last = kept[o.lines - 1];
  while (last.length > 1 && textWidth(`${last}…`, o.min) > width) last = [...last].slice(0, -1).join('');
  kept[o.lines - 1] = `${last}…`;
  return { size: o.min, lines: kept };
}

export interface TextStyle {
  size: number;
  fill: string;
  weight?: number;
  anchor?: 'start' | 'middle' | 'end';
  lineHeight?: number;
  opacity?: number;
  family?: string;
  spacing?: number;
}

/** Lines of text; `y` is the first line's baseline. */
export function text(lines: string | string[], x: number, y: number, s: TextStyle): string {
  const list = Array.isArray(lines) ? lines : [lines];
  const lh = s.size * (s.lineHeight ?? 1.3);
  const attrs = [
    `font-size="${r(s.size)}"`,
    `fill="${s.fill}"`,
    `font-family="${s.family ?? 'sans-serif'}"`,
    s.weight ? `font-weight="${s.weight}"` : '',
    s.anchor && s.anchor !== 'start' ? `text-anchor="${s.anchor}"` : '',
    s.opacity !== undefined ? `fill-opacity="${s.opacity}"` : '',
    s.spacing ? `letter-spacing="${s.spacing}"` : '',
  ]
    .filter(Boolean)
    .join(' ');
  return list.map((l, i) => `<text x="${r(x)}" y="${r(y + i * lh)}" ${attrs}>${esc(l)}</text>`).join('');
}

/** A number written short. */
export function r(n: number): string {
  return String(Math.round(n * 10) / 10);
}

// ----- the document

/** One picture being drawn: its size, its definitions and its shapes in order. */
export class Picture {
  private defs: string[] = [];
  private parts: string[] = [];
  private ids = 0;

  constructor(
    readonly w: number,
    readonly h: number,
  ) {}

  add(...parts: string[]): this {
    this.parts.push(...parts);
    return this;
  }

  /** A linear gradient (by default from the top left to the bottom right); answers its `url(#…)`. */
  linear(stops: string[], [x1, y1, x2, y2] = [0, 0, 1, 1]): string {
    const id = `g${this.ids++}`;
    const s = stops.map(
      (c, i) => `<stop offset="${r(i / Math.max(1, stops.length - 1))}" stop-color="${c}"/>`,
    );
    this.defs.push(
      `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${s.join('')}</linearGradient>`,
    );
    return `url(#${id})`;
  }

  /** A radial glow of `colour` fading out; answers its `url(#…)`. */
  glow(colour: string, opacity = 0.6): string {
    const id = `g${this.ids++}`;
    this.defs.push(
      `<radialGradient id="${id}"><stop offset="0" stop-color="${colour}" stop-opacity="${opacity}"/><stop offset="1" stop-color="${colour}" stop-opacity="0"/></radialGradient>`,
    );
    return `url(#${id})`;
  }

  /** A soft drop shadow filter; answers its `url(#…)`. */
  shadow(blur: number, dy: number, opacity = 0.25): string {
    const id = `f${this.ids++}`;
    this.defs.push(
      `<filter id="${id}" x="-20%" y="-20%" width="140%" height="140%"><feDropShadow dx="0" dy="${r(dy)}" stdDeviation="${r(blur)}" flood-color="#000" flood-opacity="${opacity}"/></filter>`,
    );
    return `url(#${id})`;
  }

  toString(): string {
    const defs = this.defs.length ? `<defs>${this.defs.join('')}</defs>` : '';
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${this.w}" height="${this.h}" viewBox="0 0 ${this.w} ${this.h}">${defs}${this.parts.join('')}</svg>`;
  }
}

export const rect = (x: number, y: number, w: number, h: number, fill: string, rx = 0, extra = '') =>
  `<rect x="${r(x)}" y="${r(y)}" width="${r(w)}" height="${r(h)}"${rx ? ` rx="${r(rx)}"` : ''} fill="${fill}"${extra ? ` ${extra}` : ''}/>`;

export const circle = (cx: number, cy: number, rad: number, fill: string, extra = '') =>
  `<circle cx="${r(cx)}" cy="${r(cy)}" r="${r(rad)}" fill="${fill}"${extra ? ` ${extra}` : ''}/>`;

export const path = (d: string, fill: string, extra = '') =>
  `<path d="${d}" fill="${fill}"${extra ? ` ${extra}` : ''}/>`;

export const group = (transform: string, ...parts: string[]) =>
  `<g transform="${transform}">${parts.join('')}</g>`;

/** A five-pointed star around (cx, cy). */
export function star(cx: number, cy: number, outer: number, fill: string, extra = ''): string {
  const pts: string[] = [];
  for (let i = 0; i < 10; i++) {
    const rad = i % 2 === 0 ? outer : outer * 0.45;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    pts.push(`${r(cx + rad * Math.cos(a))},${r(cy + rad * Math.sin(a))}`);
  }
  return `<polygon points="${pts.join(' ')}" fill="${fill}"${extra ? ` ${extra}` : ''}/>`;
}

/** A four-pointed sparkle. */
export function sparkle(cx: number, cy: number, size: number, fill: string, opacity = 1): string {
  const s = size;
  const q = s * 0.22;
  return path(
    `M${r(cx)} ${r(cy - s)}Q${r(cx + q)} ${r(cy - q)} ${r(cx + s)} ${r(cy)}Q${r(cx + q)} ${r(cy + q)} ${r(cx)} ${r(cy + s)}Q${r(cx - q)} ${r(cy + q)} ${r(cx - s)} ${r(cy)}Q${r(cx - q)} ${r(cy - q)} ${r(cx)} ${r(cy - s)}Z`,
    fill,
    opacity < 1 ? `fill-opacity="${opacity}"` : '',
  );
}

/** A check mark inside a box of `size` at (x, y). */
export const tick = (x: number, y: number, size: number, stroke: string, width = size * 0.14) =>
  `<path d="M${r(x + size * 0.18)} ${r(y + size * 0.52)}L${r(x + size * 0.42)} ${r(y + size * 0.76)}L${r(x + size * 0.84)} ${r(y + size * 0.28)}" fill="none" stroke="${stroke}" stroke-width="${r(width)}" stroke-linecap="round" stroke-linejoin="round"/>`;

/** A cross inside a box of `size` at (x, y). */
export const cross = (x: number, y: number, size: number, stroke: string, width = size * 0.14) =>
  `<path d="M${r(x + size * 0.25)} ${r(y + size * 0.25)}L${r(x + size * 0.75)} ${r(y + size * 0.75)}M${r(x + size * 0.75)} ${r(y + size * 0.25)}L${r(x + size * 0.25)} ${r(y + size * 0.75)}" fill="none" stroke="${stroke}" stroke-width="${r(width)}" stroke-linecap="round"/>`;

/** Confetti: small dots and bars scattered in the box, the same for the same seed. */
export function confetti(
  x: number,
  y: number,
  w: number,
  h: number,
  colours: string[],
  n: number,
  seed: number,
) {
  let s = seed || 1;
  const rnd = () => {
    s = (Math.imul(s, 1103515245) + 12345) >>> 0;
    return (s >>> 8) / 0xffffff;
  };
  const out: string[] = [];
  for (let i = 0; i < n; i++) {
    const cx = x + rnd() * w;
    const cy = y + rnd() * h;
    const c = colours[i % colours.length];
    const size = Math.min(w, h) * (0.012 + rnd() * 0.018);
    out.push(
      i % 3 === 0
        ? circle(cx, cy, size * 0.6, c)
        : group(
            `rotate(${Math.round(rnd() * 180)} ${r(cx)} ${r(cy)})`,
            rect(cx - size, cy - size * 0.35, size * 2, size * 0.7, c, size * 0.3),
          ),
    );
  }
  return out.join('');
}

// ----- small drawings used inside the kinds

/** A sheet of paper with lines of text, optionally tilted, its top left at (x, y). */
export function sheet(
  p: Picture,
  x: number,
  y: number,
  w: number,
  h: number,
  o: { accent: string; tilt?: number; lines?: number; shadow?: boolean; marks?: boolean },
): string {
  const pad = w * 0.12;
  const n = o.lines ?? 5;
  const gap = (h - pad * 2.6) / (n + 0.5);
  const rows = Array.from({ length: n }, (_, i) =>
    rect(
      x + pad,
      y + pad * 1.9 + i * gap,
      (w - pad * 2) * (i % 3 === 2 ? 0.62 : 1),
      Math.max(1.5, h * 0.018),
      '#DCE3EE',
      h * 0.01,
    ),
  );
  const title = rect(x + pad, y + pad * 0.9, (w - pad * 2) * 0.55, Math.max(2, h * 0.04), o.accent, h * 0.02);
  const marks = o.marks
    ? tick(x + w - pad * 2.4, y + pad * 1.55, gap * 1.2, '#19B46A') +
      cross(x + w - pad * 2.4, y + pad * 1.55 + gap * 2, gap * 1.2, '#FB5130')
    : '';
  const body = rect(
    x,
    y,
    w,
    h,
    '#ffffff',
    Math.min(w, h) * 0.06,
    o.shadow === false ? '' : `filter="${p.shadow(w * 0.03, w * 0.02, 0.18)}"`,
  );
  const all = body + title + rows.join('') + marks;
  return o.tilt ? group(`rotate(${o.tilt} ${r(x + w / 2)} ${r(y + h / 2)})`, all) : all;
}

/** A closed book seen from the front, its top left at (x, y). */
function book(x: number, y: number, w: number, h: number, colour: string): string {
  return (
    rect(x, y, w, h, darken(colour, 0.25), w * 0.06) +
    rect(x + w * 0.08, y, w * 0.92, h * 0.96, colour, w * 0.06) +
    rect(x + w * 0.2, y + h * 0.18, w * 0.6, h * 0.16, '#ffffff', h * 0.03, 'fill-opacity="0.9"') +
    rect(x + w * 0.2, y + h * 0.42, w * 0.45, h * 0.05, '#ffffff', h * 0.02, 'fill-opacity="0.6"')
  );
}

/** A pencil lying from (x, y) to the right at `angle` degrees. */
function pencil(x: number, y: number, len: number, angle: number): string {
  const t = len * 0.12;
  return group(
    `rotate(${angle} ${r(x)} ${r(y)})`,
    rect(x, y - t / 2, len * 0.78, t, '#FFC53D', t * 0.2),
    rect(x, y - t / 2, len * 0.1, t, '#FF8A8A', t * 0.2),
    rect(x + len * 0.1, y - t / 2, len * 0.04, t, '#C9CDD6'),
    path(
      `M${r(x + len * 0.78)} ${r(y - t / 2)}L${r(x + len)} ${r(y)}L${r(x + len * 0.78)} ${r(y + t / 2)}Z`,
      '#F6D9B5',
    ),
    path(
      `M${r(x + len * 0.93)} ${r(y - t * 0.16)}L${r(x + len)} ${r(y)}L${r(x + len * 0.93)} ${r(y + t * 0.16)}Z`,
      '#36363A',
    ),
  );
}

/** A round gift box, its bottom centre at (cx, y). */
function gift(cx: number, y: number, size: number, colour: string): string {
  const w = size;
  const h = size * 0.72;
  return (
    rect(cx - w / 2, y - h, w, h, colour, w * 0.08) +
    rect(cx - w * 0.56, y - h - w * 0.2, w * 1.12, w * 0.24, lighten(colour, 0.15), w * 0.06) +
    rect(cx - w * 0.08, y - h - w * 0.2, w * 0.16, h + w * 0.2, '#FFD53D') +
    path(
      `M${r(cx)} ${r(y - h - w * 0.2)}C${r(cx - w * 0.45)} ${r(y - h - w * 0.6)} ${r(cx - w * 0.45)} ${r(y - h - w * 0.05)} ${r(cx)} ${r(y - h - w * 0.2)}C${r(cx + w * 0.45)} ${r(y - h - w * 0.6)} ${r(cx + w * 0.45)} ${r(y - h - w * 0.05)} ${r(cx)} ${r(y - h - w * 0.2)}Z`,
      '#FFD53D',
    )
  );
}

/** Decorative soft circles on a coloured background. */
function bubbles(p: Picture, opacity = 0.14): string {
  const { w, h } = p;
  const m = Math.max(w, h);
  return (
    circle(w * 0.92, h * 0.08, m * 0.32, '#ffffff', `fill-opacity="${opacity}"`) +
    circle(w * 0.78, h * 1.02, m * 0.2, '#ffffff', `fill-opacity="${opacity * 0.7}"`) +
    circle(w * 0.05, h * 0.9, m * 0.12, '#ffffff', `fill-opacity="${opacity * 0.6}"`)
  );
}

// ----- kinds

export interface CoverOptions {
  title: string;
  colour: string;
  /** The pill at the top (by default the subject the title names). */
  tag?: string;
  /** No texts: the page writes its own over the picture's lower half. */
  plain?: boolean;
}

/** A book's, a paper's or a collection's cover: subject colour, title, a stack of sheets. */
export function cover(w: number, h: number, o: CoverOptions): string {
  const c = hex(o.colour);
  const p = new Picture(w, h);
  p.add(rect(0, 0, w, h, p.linear([lighten(c, 0.18), c, darken(c, 0.12)])), bubbles(p));
  const glyph = [...(subjectOf(o.title) ?? o.title.replace(/[\s\d·]/g, ''))][0] ?? '';
  if (o.plain) {
    // a large faint glyph and a book: the page writes the texts over the lower part
    p.add(
      text(glyph, w * 0.5, h * 0.52, {
        size: w * 0.62,
        fill: '#ffffff',
        weight: 700,
        anchor: 'middle',
        opacity: 0.16,
      }),
      book(w * 0.3, h * 0.12, w * 0.4, h * 0.26, lighten(c, 0.35)),
      sparkle(w * 0.2, h * 0.16, w * 0.05, '#ffffff', 0.8),
      sparkle(w * 0.8, h * 0.42, w * 0.035, '#ffffff', 0.7),
    );
    return p.toString();
  }
  const tag = o.tag ?? subjectOf(o.title) ?? '';
  const title = o.title.replace(/\s+/g, ' ').trim();
  const t = fitText(title, w * 0.8, {
    max: w * 0.2,
    min: w * 0.08,
    lines: 3,
    height: h * (tag ? 0.34 : 0.42),
    lineHeight: 1.22,
  });
  const top = h * (tag ? 0.2 : 0.1);
  if (tag) {
    const ts = w * 0.075;
    const tw = textWidth(tag, ts) + ts * 1.2;
    p.add(rect(w * 0.1, h * 0.07, tw, ts * 1.7, '#ffffff', ts * 0.85, 'fill-opacity="0.92"'));
    p.add(text(tag, w * 0.1 + ts * 0.6, h * 0.07 + ts * 1.22, { size: ts, fill: c, weight: 700 }));
  }
  p.add(
    text(t.lines, w * 0.1, top + t.size, { size: t.size, fill: '#ffffff', weight: 700, lineHeight: 1.22 }),
  );
  const under = top + t.size * (1.22 * t.lines.length) + h * 0.02;
  p.add(rect(w * 0.1, under, w * 0.16, Math.max(2, h * 0.012), '#FFD53D', h * 0.006));
  p.add(
    sheet(p, w * 0.44, h * 0.6, w * 0.42, h * 0.3, {
      accent: lighten(c, 0.4),
      tilt: 8,
      lines: 3,
      shadow: false,
    }),
  );
  p.add(sheet(p, w * 0.3, h * 0.58, w * 0.44, h * 0.31, { accent: c, tilt: -6, lines: 4, marks: true }));
  return p.toString();
}

export interface BannerOptions {
  headline: string;
  colour: string;
  /** A second line under the headline (by default what follows a space in the headline). */
  sub?: string;
  /** The button's text, or '' for none. */
  button?: string;
  art?: 'paper' | 'gift' | 'book' | 'none';
  /** Space at the top for what the page lays over the banner (a title bar). */
  topInset?: number;
  /** Space at the bottom for what the page lays over the banner (a card). */
  bottomInset?: number;
}

/** A campaign banner of any wide shape: a headline, a line under it, a button, a drawing at the right. */
export function banner(w: number, h: number, o: BannerOptions): string {
  const c = hex(o.colour);
  const p = new Picture(w, h);
  const [head, ...rest] = o.headline.trim().split(/\s+/);
  const sub = o.sub ?? rest.join(' ');
  p.add(rect(0, 0, w, h, p.linear([lighten(c, 0.22), c, darken(c, 0.08)], [0, 0, 1, 0.6])), bubbles(p, 0.16));
  const bar = h / w < 0.2;
  const button = o.button ?? (bar ? '去看看' : '立即查看');
  if (bar) {
    const t = fitText(head, w * 0.6, { max: h * 0.46, min: h * 0.24, lines: 1 });
    p.add(sparkle(h * 0.42, h * 0.5, h * 0.2, '#FFD53D'));
    p.add(text(t.lines, h * 0.78, h * 0.5 + t.size * 0.36, { size: t.size, fill: '#ffffff', weight: 700 }));
    const after = h * 0.78 + textWidth(t.lines[0], t.size) + h * 0.3;
    if (sub && after + textWidth(sub, h * 0.26) < w * 0.74) {
      p.add(text(sub, after, h * 0.5 + h * 0.1, { size: h * 0.26, fill: '#ffffff', opacity: 0.85 }));
    }
    if (button) pill(p, w - h * 0.3, h * 0.5, h * 0.26, button, c, 'end');
    return p.toString();
  }
  const art = o.art ?? 'paper';
  const artW = art === 'none' ? 0 : Math.min(w * 0.34, h * 1.1);
  const inset = o.topInset ?? 0;
  // under a title bar the text keeps clear of its back button
  const left = w * (inset > 0 ? 0.1 : 0.07);
  const room = h - inset - (o.bottomInset ?? 0);
  const width = w - left * 2 - artW * 1.1;
  const lines = h / w > 0.45 ? 2 : h / w > 0.28 ? 2 : 1;
  // the headline takes what the line under it and the button leave
  const share = sub && button ? 0.5 : sub || button ? 0.62 : 0.8;
  const t = fitText(head, width, {
    max: Math.min(room * 0.3, w * 0.105),
    min: room * 0.1,
    lines,
    height: room * share,
    lineHeight: 1.2,
  });
  const subSize = Math.min(t.size * 0.46, room * 0.11);
  const s = sub ? fitText(sub, width, { max: subSize, min: subSize * 0.6, lines: 1 }) : null;
  const blockH =
    t.size * 1.2 * (t.lines.length - 1) + t.size + (s ? s.size * 1.8 : 0) + (button ? subSize * 2.7 : 0);
  let y = inset + (room - blockH) / 2 + t.size * 0.88;
  p.add(text(t.lines, left, y, { size: t.size, fill: '#ffffff', weight: 700, lineHeight: 1.2 }));
  y += t.size * 1.2 * (t.lines.length - 1);
  if (s) {
    y += s.size * 1.8;
    p.add(text(s.lines, left, y, { size: s.size, fill: '#ffffff', opacity: 0.9 }));
  }
  if (button) pill(p, left, y + subSize * 1.9, subSize, button, c, 'start');
  if (art !== 'none') {
    const ax = w - left - artW;
    const ay = inset + room * 0.14;
    const ah = room * 0.76;
    if (art === 'gift') p.add(gift(ax + artW / 2, ay + ah, Math.min(artW, ah) * 0.7, lighten(c, 0.3)));
    else if (art === 'book')
      p.add(book(ax + artW * 0.18, ay + ah * 0.08, artW * 0.64, ah * 0.9, lighten(c, 0.3)));
    else {
      const sw = Math.min(artW * 0.7, ah * 0.72);
      p.add(
        sheet(p, ax + artW * 0.28, ay + ah * 0.04, sw, ah * 0.92, {
          accent: lighten(c, 0.4),
          tilt: 9,
          lines: 4,
          shadow: false,
        }),
      );
      p.add(sheet(p, ax + artW * 0.08, ay, sw, ah * 0.96, { accent: c, tilt: -5, lines: 4, marks: true }));
      p.add(pencil(ax + artW * 0.02, ay + ah * 0.98, Math.min(artW * 0.7, ah), -28));
    }
    // a gift's sparkle sits beside the box, below the corner where pages put a button
    const [sx, sy] = art === 'gift' ? [ax + artW * 0.98, ay + ah * 0.55] : [ax + artW * 0.95, ay + ah * 0.1];
    p.add(sparkle(sx, sy, h * 0.045, '#FFD53D'), sparkle(ax, ay + ah * 0.25, h * 0.03, '#ffffff', 0.9));
  }
  return p.toString();
}

/** A white pill button with `label` in the banner's colour; `align` says which end sits at x. */
function pill(
  p: Picture,
  x: number,
  cy: number,
  size: number,
  label: string,
  colour: string,
  align: 'start' | 'end',
) {
  const text1 = `${label} ›`;
  const bw = textWidth(text1, size) + size * 1.6;
  const bx = align === 'start' ? x : x - bw;
  p.add(rect(bx, cy - size * 0.85, bw, size * 1.7, '#ffffff', size * 0.85));
  p.add(text(text1, bx + size * 0.8, cy + size * 0.36, { size, fill: darken(colour, 0.05), weight: 700 }));
}

// ----- pages of papers and documents

const QUESTIONS: Record<string, string[][]> = {
  数学: [
    [
      '一、填空题（每空2分，共20分）',
      '1. 36 × 25 = ______',
      '2. 一个长方形长8厘米，宽5厘米，周长是____厘米。',
      '3. 480 ÷ 6 = ______',
      '4. 比较大小：3/4 ○ 2/3',
      '5. 7:50出门，走了25分钟，____到学校。',
    ],
    [
      '二、选择题（每题3分，共15分）',
      '6. 下面各数中，最接近100的是（　）',
      'A. 98　　B. 103　　C. 110　　D. 89',
      '7. 一个正方形的边长是4米，面积是（　）',
      'A. 8平方米　B. 16平方米　C. 12平方米',
      '8. 24 × 6 的积是（　）位数。',
    ],
    [
      '三、计算题（共24分）',
      '9. 直接写出得数：',
      '125 × 8 =　　 320 ÷ 4 =　　 46 + 38 =',
      '10. 用竖式计算并验算：',
      '306 × 7　　　 952 ÷ 4',
      '11. 脱式计算：(48 + 16) ÷ 8',
    ],
    [
      '四、解决问题（共41分）',
      '12. 学校买来96本书，平均分给4个班，',
      '每班分到多少本？',
      '13. 一块长方形花坛长8米，宽5米，',
      '它的面积是多少平方米？',
      '14. 小明每分钟走65米，12分钟走多少米？',
    ],
  ],
  语文: [
    [
      '一、看拼音，写词语（10分）',
      'qiū tiān　　 xiào yuán　　 jú huā',
      '（　　）　　（　　）　　（　　）',
      '二、给加点字选择正确的读音（6分）',
      '1. 校园里的菊花开得五彩缤纷。',
      '2. 金黄的树叶像蝴蝶一样飞舞。',
    ],
    [
      '三、照样子，写词语（8分）',
      '五彩缤纷　______　______',
      '兴高采烈　______　______',
      '四、把句子补充完整（10分）',
      '1. 秋天到了，________________。',
      '2. 操场边的大树________________。',
    ],
    [
      '五、阅读短文，回答问题（20分）',
      '秋天的校园',
      '秋天到了，校园里的菊花开得五彩缤纷，',
      '像一张张笑脸。同学们兴高采烈地跑到',
      '1. 短文写了校园里的哪些景物？',
      '2. 用“____”画出描写树叶的句子。',
    ],
    [
      '六、习作（30分）',
      '题目：我爱秋天的校园',
      '要求：1. 写出秋天校园的景色特点；',
      '2. 语句通顺，不少于300字；',
      '3. 书写工整，不写错别字。',
      '',
    ],
  ],
  英语: [
    [
      '一、Listen and choose（10分）',
      '1. A. apple　　B. orange　　C. banana',
      '2. A. red　　B. green　　C. yellow',
      '3. A. cat　　B. dog　　C. bird',
      '二、Read and match（10分）',
      '4. hello　　——　　你好',
    ],
    [
      '三、Choose the right answer（15分）',
      '5. What colour is it? It’s ______.',
      'A. red　　B. a red　　C. reds',
      '6. This is ______ eraser.',
      'A. a　　B. an　　C. the',
      '7. —How are you? —______',
    ],
    [
      '四、Read and write（15分）',
      'Hello! My name is Amy. I like red.',
      'I have a red ruler and a green pencil.',
      '8. Amy likes ______.',
      '9. She has a ______ ruler.',
      '10. Her pencil is ______.',
    ],
    [
      '五、Look and write（10分）',
      'hello　hello　hello',
      'ruler　ruler　ruler',
      'pencil　pencil　pencil',
      'crayon　crayon　crayon',
      '',
    ],
  ],
  通用: [
    [
      '一、基础知识（20分）',
      '1. 请写出本单元的三个重点知识。',
      '______________________________',
      '2. 判断：下面的说法对吗？（　）',
      '3. 连线：把左右两边对应的内容连起来。',
      '4. 填一填：____________________',
    ],
    [
      '二、理解与运用（30分）',
      '5. 阅读材料，回答问题。',
      '材料：同学们在老师的带领下开展了',
      '一次有趣的实践活动……',
      '（1）活动的主题是什么？',
      '（2）你从中学到了什么？',
    ],
    [
      '三、拓展与实践（30分）',
      '6. 请设计一个小实验，写出步骤：',
      '第一步：__________________',
      '第二步：__________________',
      '第三步：__________________',
      '7. 说说你的发现。',
    ],
  ],
};

const NUMBERS = ['一', '二', '三', '四', '五', '六', '七', '八'];

export interface PageOptions {
  title: string;
  colour: string;
  /** The page number (1 for the first page, which carries the paper's head). */
  page?: number;
  pages?: number;
  /** How large the text is drawn (1 for the standard size). */
  scale?: number;
  subject?: string;
  /** A lesson plan or notes rather than an exam paper. */
  kind?: 'exam' | 'notes' | 'answers';
}

/** A page of a paper or a document: its head on the first page, then sections of questions. */
export function paperPage(w: number, h: number, o: PageOptions): string {
  const c = hex(o.colour);
  const p = new Picture(w, h);
  const page = Math.max(1, o.page ?? 1);
  const scale = o.scale ?? 1;
  const m = w * 0.08;
  const base = w * 0.03 * scale;
  p.add(rect(0, 0, w, h, '#ffffff'), rect(0, 0, w, h * 0.008, c));
  let y = h * 0.05;
  if (page === 1) {
    const t = fitText(o.title, w - m * 2, { max: w * 0.052, min: w * 0.034, lines: 2 });
    y += t.size;
    p.add(
      text(t.lines, w / 2, y, {
        size: t.size,
        fill: '#222226',
        weight: 700,
        anchor: 'middle',
        lineHeight: 1.3,
      }),
    );
    y += t.size * 1.3 * (t.lines.length - 1) + base * 1.9;
    const info =
      o.kind === 'notes'
        ? '青禾教研组　编'
        : o.kind === 'answers'
          ? '参考答案与评分标准'
          : '（满分100分　时间60分钟）';
    p.add(text(info, w / 2, y, { size: base * 0.9, fill: '#8A8A92', anchor: 'middle' }));
    y += base * 2;
    if (o.kind !== 'notes') {
      p.add(
        text('姓名：________　班级：________　得分：______', w / 2, y, {
          size: base * 0.9,
          fill: '#55555C',
          anchor: 'middle',
        }),
      );
      y += base * 1.2;
    }
    p.add(rect(m, y, w - m * 2, Math.max(1, h * 0.0015), '#D9D9DE'));
    y += base * 1.8;
  } else {
    p.add(text(o.title, m, y + base * 0.8, { size: base * 0.8, fill: '#A0A0A8' }));
    y += base * 2.4;
  }
  const subject = o.subject ?? subjectOf(o.title) ?? '通用';
  const bank = o.kind === 'notes' ? NOTES : (QUESTIONS[subject] ?? QUESTIONS.通用);
  const seed = seedOf(o.title);
  const lh = base * 1.75;
  const bottom = h - h * 0.035;
  // questions are numbered on from the pages before
  let q = (page - 1) * 9;
  for (let s = 0; y < bottom - lh * 2; s++) {
    const section = bank[(seed + page * 2 + s) % bank.length];
    const [head, ...rows] = section;
    const heading =
      o.kind === 'notes'
        ? head
        : head.replace(/^[一二三四五六七八]、/, `${NUMBERS[(page - 1) * 2 + s] ?? NUMBERS[s]}、`);
    p.add(rect(m, y - base * 0.95, base * 0.28, base * 1.1, c, base * 0.1));
    p.add(text(heading, m + base * 0.6, y, { size: base * 1.02, fill: '#222226', weight: 700 }));
    y += lh * 1.05;
    for (const row of rows) {
      if (y > bottom - lh * 0.5) break;
      const numbered = row.replace(/^\d+\.\s*/, () => `${++q}. `);
      if (row)
        p.add(
          text(
            fitText(numbered, w - m * 2.2, { max: base * 0.92, min: base * 0.6, lines: 1 }).lines,
            m + base * 0.4,
            y,
            { size: base * 0.92, fill: '#45454C' },
          ),
        );
      y += lh;
    }
    y += lh * 0.4;
  }
  // the page number runs at the top right: pages' viewers lay their own counters over the foot
  p.add(
    text(`第 ${page} 页${o.pages ? `　共 ${o.pages} 页` : ''}`, w - m, h * 0.035, {
      size: base * 0.7,
      fill: '#A0A0A8',
      anchor: 'end',
    }),
  );
  return p.toString();
}

const NOTES: string[][] = [
  [
    '教学目标',
    '1. 理解本课的重点知识，能用自己的话说一说；',
    '2. 通过小组合作，体会知识之间的联系；',
    '3. 培养认真观察、积极表达的学习习惯。',
  ],
  ['重点与难点', '重点：掌握本课的基本概念和方法。', '难点：灵活运用所学知识解决实际问题。', ''],
  [
    '教学过程',
    '一、情境导入（5分钟）',
    '二、探究新知（15分钟）',
    '三、巩固练习（12分钟）',
    '四、课堂小结（3分钟）',
  ],
  [
    '知识梳理',
    '● 概念：用简洁的话说清楚“是什么”',
    '● 方法：先观察，再比较，最后归纳',
    '● 易错点：单位要统一，书写要规范',
  ],
  ['课后作业', '1. 完成练习册第12页；', '2. 和家人说一说今天学到的知识；', '3. 预习下一课。'],
];

// ----- icons

/** Pictograms for a few icon words; others show their first characters. */
const PICTOGRAMS: Record<string, (s: number) => string> = {
  上传: (s) =>
    `<path d="M${r(s * 0.5)} ${r(s * 0.24)}L${r(s * 0.32)} ${r(s * 0.44)}M${r(s * 0.5)} ${r(s * 0.24)}L${r(s * 0.68)} ${r(s * 0.44)}M${r(s * 0.5)} ${r(s * 0.26)}V${r(s * 0.62)}M${r(s * 0.26)} ${r(s * 0.6)}V${r(s * 0.74)}H${r(s * 0.74)}V${r(s * 0.6)}" fill="none" stroke="#fff" stroke-width="${r(s * 0.07)}" stroke-linecap="round" stroke-linejoin="round"/>`,
  打印: (s) =>
    rect(s * 0.32, s * 0.22, s * 0.36, s * 0.16, '#fff', s * 0.02) +
    rect(s * 0.22, s * 0.38, s * 0.56, s * 0.26, '#fff', s * 0.06) +
    rect(
      s * 0.32,
      s * 0.56,
      s * 0.36,
      s * 0.22,
      '#fff',
      s * 0.02,
      'stroke="rgba(0,0,0,0.18)" stroke-width="1"',
    ) +
    rect(s * 0.36, s * 0.63, s * 0.28, s * 0.03, 'rgba(0,0,0,0.2)'),
  收藏: (s) => star(s * 0.5, s * 0.53, s * 0.3, '#fff'),
  分享: (s) =>
    `<path d="M${r(s * 0.34)} ${r(s * 0.5)}L${r(s * 0.64)} ${r(s * 0.33)}M${r(s * 0.34)} ${r(s * 0.5)}L${r(s * 0.64)} ${r(s * 0.67)}" stroke="#fff" stroke-width="${r(s * 0.06)}"/>` +
    circle(s * 0.33, s * 0.5, s * 0.09, '#fff') +
    circle(s * 0.66, s * 0.32, s * 0.09, '#fff') +
    circle(s * 0.66, s * 0.68, s * 0.09, '#fff'),
};

/** An app-style icon: a rounded square in the colour with a pictogram or a glyph. */
export function icon(w: number, h: number, o: { glyph: string; colour: string }): string {
  const c = hex(o.colour);
  const p = new Picture(w, h);
  const s = Math.min(w, h);
  const x = (w - s) / 2;
  const y = (h - s) / 2;
  p.add(
    rect(
      x + s * 0.04,
      y + s * 0.04,
      s * 0.92,
      s * 0.92,
      p.linear([lighten(c, 0.28), c, darken(c, 0.06)]),
      s * 0.26,
    ),
  );
  p.add(circle(x + s * 0.78, y + s * 0.22, s * 0.2, '#ffffff', 'fill-opacity="0.18"'));
  const picto = PICTOGRAMS[o.glyph];
  if (picto) {
    p.add(group(`translate(${r(x)} ${r(y)})`, picto(s)));
    return p.toString();
  }
  const g = [...o.glyph.replace(/\s+/g, '')].slice(0, 2).join('');
  const size = g.length > 1 ? s * 0.32 : s * 0.46;
  p.add(text(g, w / 2, h / 2 + size * 0.36, { size, fill: '#ffffff', weight: 700, anchor: 'middle' }));
  p.add(sparkle(x + s * 0.24, y + s * 0.26, s * 0.06, '#ffffff', 0.8));
  return p.toString();
}

/** A tab's picture: its label in the colour with a highlight and a sparkle, on no background. */
export function tab(w: number, h: number, o: { label: string; colour: string }): string {
  const c = hex(o.colour);
  const p = new Picture(w, h);
  const t = fitText(o.label, w * 0.78, { max: h * 0.62, min: h * 0.3, lines: 1 });
  const tw = textWidth(t.lines[0], t.size);
  const x = (w - tw) / 2 - w * 0.04;
  p.add(rect(x, h * 0.58, tw, h * 0.2, c, h * 0.1, 'fill-opacity="0.55"'));
  p.add(text(t.lines, x, h * 0.5 + t.size * 0.36, { size: t.size, fill: '#222226', weight: 800 }));
  p.add(sparkle(x + tw + h * 0.2, h * 0.26, h * 0.16, c));
  return p.toString();
}

// ----- photos and stills

/**
 * A photographed exercise-book page on a desk: ruled lines, handwritten-looking lines
 * of `lines`; `place` puts a line at a given height with a given character at a given x.
 */
export function photoOfPage(
  w: number,
  h: number,
  o: { lines: string[]; title?: string; place?: { y: number; x: number; index: number; text: string }[] },
): string {
  const p = new Picture(w, h);
  p.add(rect(0, 0, w, h, p.linear(['#8C7356', '#6E573F', '#5A4632'], [0, 0, 1, 1])));
  const sx = w * 0.06;
  const sy = h * 0.035;
  const sw = w * 0.88;
  const sh = h * 0.93;
  const paper = [
    rect(sx, sy, sw, sh, '#FBF7EE', w * 0.01, `filter="${p.shadow(w * 0.012, w * 0.01, 0.35)}"`),
    rect(sx + sw * 0.1, sy, Math.max(1.5, w * 0.002), sh, '#F2A0A0'),
  ];
  const gap = h * 0.06;
  for (let y = sy + h * 0.09; y < sy + sh - gap * 0.3; y += gap)
    paper.push(rect(sx, y, sw, Math.max(1, h * 0.0012), '#B8CDE8'));
  const size = gap * 0.66;
  const ink = '#2B3A67';
  const writing: string[] = [];
  if (o.title)
    writing.push(
      text(o.title, w / 2, sy + h * 0.09 - gap * 0.22, { size, fill: ink, anchor: 'middle', weight: 700 }),
    );
  let row = 1;
  for (const l of o.lines) {
    if (!l) {
      row++;
      continue;
    }
    for (const part of wrap(l, size, sw * 0.8)) {
      const y = sy + h * 0.09 + gap * row - gap * 0.22;
      if (y > sy + sh - gap * 0.2) break;
      writing.push(text(part, sx + sw * 0.14, y, { size, fill: ink, opacity: 0.92 }));
      row++;
    }
  }
  for (const at of o.place ?? []) {
    writing.push(
      text(at.text, at.x - size * (at.index + 0.5), at.y + size * 0.35, { size, fill: ink, opacity: 0.92 }),
    );
  }
  p.add(group(`rotate(-1.2 ${r(w / 2)} ${r(h / 2)})`, ...paper, ...writing));
  p.add(rect(0, 0, w, h, p.glow('#FFF6E0', 0.28)));
  return p.toString();
}

/**
 * A lesson video's still: a blackboard with the lesson's title and a teacher. A frame
 * of the video itself, so no play button and no duration: the page that shows it draws
 * its own badge.
 */
export function videoStill(w: number, h: number, o: { title: string; colour: string }): string {
  const c = hex(o.colour);
  const p = new Picture(w, h);
  p.add(rect(0, 0, w, h, p.linear([darken(c, 0.35), darken(c, 0.6)], [0, 0, 1, 1])));
  const bx = w * 0.07;
  const by = h * 0.12;
  const bw = w * 0.6;
  const bh = h * 0.62;
  p.add(rect(bx - w * 0.012, by - w * 0.012, bw + w * 0.024, bh + w * 0.024, '#B98A5A', w * 0.02));
  p.add(rect(bx, by, bw, bh, '#2E5A46', w * 0.012));
  const t = fitText(o.title, bw * 0.86, { max: bh * 0.2, min: bh * 0.1, lines: 2 });
  p.add(
    text(t.lines, bx + bw * 0.07, by + bh * 0.14 + t.size, {
      size: t.size,
      fill: '#FFFFFF',
      weight: 700,
      lineHeight: 1.25,
    }),
  );
  const fy = by + bh * 0.2 + t.size * 1.25 * t.lines.length + bh * 0.1;
  p.add(text('36 × 25 = 900', bx + bw * 0.07, fy, { size: bh * 0.11, fill: '#FFE58A' }));
  p.add(
    rect(
      bx + bw * 0.07,
      fy + bh * 0.06,
      bw * 0.55,
      Math.max(1.5, bh * 0.02),
      '#ffffff',
      1,
      'fill-opacity="0.5"',
    ),
  );
  // the teacher
  const tx = w * 0.82;
  p.add(
    path(
      `M${r(tx - w * 0.13)} ${r(h)}Q${r(tx - w * 0.13)} ${r(h * 0.62)} ${r(tx)} ${r(h * 0.62)}Q${r(tx + w * 0.13)} ${r(h * 0.62)} ${r(tx + w * 0.13)} ${r(h)}Z`,
      lighten(c, 0.25),
    ),
  );
  p.add(circle(tx, h * 0.46, h * 0.12, '#F6D3B3'));
  p.add(
    path(
      `M${r(tx - h * 0.125)} ${r(h * 0.45)}Q${r(tx)} ${r(h * 0.24)} ${r(tx + h * 0.125)} ${r(h * 0.45)}Q${r(tx)} ${r(h * 0.36)} ${r(tx - h * 0.125)} ${r(h * 0.45)}Z`,
      '#3A2A22',
    ),
  );
  return p.toString();
}

/** A photo-like scene for a picture nothing else describes: sky, sun, hills, a caption. */
export function scene(w: number, h: number, o: { caption?: string; colour?: string }): string {
  const c = hex(o.colour ?? '#5B9BFF');
  const p = new Picture(w, h);
  p.add(rect(0, 0, w, h, p.linear([lighten(c, 0.55), lighten(c, 0.2)], [0, 0, 0, 1])));
  p.add(circle(w * 0.78, h * 0.28, Math.min(w, h) * 0.11, '#FFE27A'));
  p.add(
    path(
      `M0 ${r(h * 0.72)}Q${r(w * 0.25)} ${r(h * 0.5)} ${r(w * 0.5)} ${r(h * 0.68)}T${r(w)} ${r(h * 0.62)}V${r(h)}H0Z`,
      '#7DCB94',
    ),
  );
  p.add(
    path(
      `M0 ${r(h * 0.84)}Q${r(w * 0.35)} ${r(h * 0.7)} ${r(w * 0.7)} ${r(h * 0.82)}T${r(w)} ${r(h * 0.8)}V${r(h)}H0Z`,
      '#4FAE6E',
    ),
  );
  if (o.caption) {
    const t = fitText(o.caption, w * 0.8, { max: h * 0.09, min: 10, lines: 1 });
    p.add(text(t.lines, w / 2, h * 0.93, { size: t.size, fill: '#ffffff', anchor: 'middle', weight: 700 }));
  }
  return p.toString();
}

/** A drawing for an empty list: an open box with a sheet and a magnifier, in soft blues (the page writes the text). */
export function empty(w: number, h: number): string {
  const p = new Picture(w, h);
  const s = Math.min(w / 1.4, h);
  const cx = w / 2;
  const by = (h + s * 0.8) / 2;
  p.add(`<ellipse cx="${r(cx)}" cy="${r(by)}" rx="${r(s * 0.5)}" ry="${r(s * 0.06)}" fill="#DCE8FF"/>`);
  p.add(
    sheet(p, cx - s * 0.2, by - s * 0.78, s * 0.4, s * 0.5, {
      accent: '#8DB6FF',
      tilt: -6,
      lines: 3,
      shadow: false,
    }),
  );
  p.add(
    path(
      `M${r(cx - s * 0.38)} ${r(by - s * 0.42)}L${r(cx + s * 0.38)} ${r(by - s * 0.42)}L${r(cx + s * 0.32)} ${r(by - s * 0.02)}L${r(cx - s * 0.32)} ${r(by - s * 0.02)}Z`,
      '#B9D3FF',
    ),
  );
  p.add(
    path(
      `M${r(cx - s * 0.38)} ${r(by - s * 0.42)}L${r(cx - s * 0.5)} ${r(by - s * 0.3)}L${r(cx - s * 0.08)} ${r(by - s * 0.3)}L${r(cx)} ${r(by - s * 0.42)}Z`,
      '#DCE8FF',
    ),
  );
  p.add(
    path(
      `M${r(cx + s * 0.38)} ${r(by - s * 0.42)}L${r(cx + s * 0.5)} ${r(by - s * 0.3)}L${r(cx + s * 0.08)} ${r(by - s * 0.3)}L${r(cx)} ${r(by - s * 0.42)}Z`,
      '#DCE8FF',
    ),
  );
  p.add(
    circle(cx + s * 0.3, by - s * 0.66, s * 0.1, 'none', `stroke="#3480FF" stroke-width="${r(s * 0.035)}"`),
  );
  p.add(
    `<path d="M${r(cx + s * 0.37)} ${r(by - s * 0.59)}L${r(cx + s * 0.47)} ${r(by - s * 0.49)}" stroke="#3480FF" stroke-width="${r(s * 0.045)}" stroke-linecap="round"/>`,
  );
  p.add(
    sparkle(cx - s * 0.42, by - s * 0.7, s * 0.04, '#8DB6FF'),
    sparkle(cx + s * 0.5, by - s * 0.36, s * 0.03, '#8DB6FF'),
  );
  return p.toString();
}

/** A portrait campaign poster: a ribbon, a headline, a line, a stack of papers and a button. */
export function poster(
  w: number,
  h: number,
  o: { ribbon?: string; headline: string; sub?: string; button?: string; colour: string },
): string {
  const c = hex(o.colour);
  const p = new Picture(w, h);
  p.add(rect(0, 0, w, h, p.linear([lighten(c, 0.25), c, darken(c, 0.15)], [0, 0, 0.4, 1]), w * 0.06));
  p.add(confetti(0, 0, w, h * 0.4, ['#FFD53D', '#ffffff', '#FF8A8A', '#9BE3C3'], 26, seedOf(o.headline)));
  let y = h * 0.09;
  if (o.ribbon) {
    const rs = w * 0.05;
    const rw = textWidth(o.ribbon, rs) + rs * 2;
    p.add(rect((w - rw) / 2, y, rw, rs * 1.9, '#FFD53D', rs * 0.95));
    p.add(
      text(o.ribbon, w / 2, y + rs * 1.3, { size: rs, fill: darken(c, 0.35), anchor: 'middle', weight: 700 }),
    );
    y += rs * 1.9 + h * 0.04;
  }
  const t = fitText(o.headline, w * 0.84, { max: w * 0.13, min: w * 0.07, lines: 2 });
  y += t.size;
  p.add(
    text(t.lines, w / 2, y, {
      size: t.size,
      fill: '#ffffff',
      weight: 800,
      anchor: 'middle',
      lineHeight: 1.2,
    }),
  );
  y += t.size * 1.2 * (t.lines.length - 1);
  if (o.sub) {
    y += w * 0.08;
    p.add(
      text(fitText(o.sub, w * 0.8, { max: w * 0.05, min: w * 0.035, lines: 1 }).lines, w / 2, y, {
        size: w * 0.05,
        fill: '#ffffff',
        anchor: 'middle',
        opacity: 0.92,
      }),
    );
  }
  const top = y + h * 0.05;
  const bottom = h * (o.button ? 0.8 : 0.92);
  const ah = bottom - top;
  const sw = Math.min(w * 0.42, ah * 0.72);
  p.add(
    sheet(p, w / 2 - sw * 0.2, top + ah * 0.06, sw, ah * 0.9, {
      accent: lighten(c, 0.4),
      tilt: 10,
      lines: 5,
      shadow: false,
    }),
  );
  p.add(sheet(p, w / 2 - sw * 0.8, top, sw, ah * 0.94, { accent: c, tilt: -6, lines: 5, marks: true }));
  p.add(
    star(w * 0.8, top + ah * 0.12, w * 0.06, '#FFD53D'),
    sparkle(w * 0.16, top + ah * 0.7, w * 0.035, '#ffffff'),
  );
  if (o.button) {
    const bs = w * 0.055;
    const bw = w * 0.62;
    const byy = h * 0.855;
    p.add(
      rect(
        (w - bw) / 2,
        byy,
        bw,
        bs * 2.3,
        '#FFD53D',
        bs * 1.15,
        `filter="${p.shadow(w * 0.01, w * 0.01, 0.2)}"`,
      ),
    );
    p.add(
      text(o.button, w / 2, byy + bs * 1.52, {
        size: bs,
        fill: darken(c, 0.4),
        weight: 800,
        anchor: 'middle',
      }),
    );
  }
  return p.toString();
}

/** A trophy cup with rays and confetti in the level's colour (the page writes the level's text). */
export function trophy(w: number, h: number, o: { colour: string; top?: number }): string {
  const c = hex(o.colour);
  const p = new Picture(w, h);
  const top = o.top ?? 0;
  const s = Math.min(w, (h - top) * 1.2);
  const cx = w / 2;
  const cy = top + (h - top) * 0.45;
  p.add(circle(cx, cy, s * 0.4, p.glow('#ffffff', 0.7)));
  for (let i = 0; i < 12; i++) {
    const a = (i * Math.PI) / 6;
    const x1 = cx + Math.cos(a) * s * 0.2;
    const y1 = cy + Math.sin(a) * s * 0.2;
    const x2 = cx + Math.cos(a + 0.12) * s * 0.45;
    const y2 = cy + Math.sin(a + 0.12) * s * 0.45;
    const x3 = cx + Math.cos(a - 0.12) * s * 0.45;
    const y3 = cy + Math.sin(a - 0.12) * s * 0.45;
    p.add(path(`M${r(x1)} ${r(y1)}L${r(x2)} ${r(y2)}L${r(x3)} ${r(y3)}Z`, '#ffffff', 'fill-opacity="0.22"'));
  }
  const gold = p.linear(['#FFE68A', '#FFC53D', '#F09A1A'], [0, 0, 1, 1]);
  const cw = s * 0.34;
  const ct = cy - s * 0.22;
  p.add(
    path(
      `M${r(cx - cw * 0.5)} ${r(ct + cw * 0.15)}C${r(cx - cw * 0.95)} ${r(ct + cw * 0.1)} ${r(cx - cw * 0.95)} ${r(ct + cw * 0.7)} ${r(cx - cw * 0.35)} ${r(ct + cw * 0.75)}`,
      'none',
      `stroke="#F5B43A" stroke-width="${r(s * 0.03)}"`,
    ),
  );
  p.add(
    path(
      `M${r(cx + cw * 0.5)} ${r(ct + cw * 0.15)}C${r(cx + cw * 0.95)} ${r(ct + cw * 0.1)} ${r(cx + cw * 0.95)} ${r(ct + cw * 0.7)} ${r(cx + cw * 0.35)} ${r(ct + cw * 0.75)}`,
      'none',
      `stroke="#F5B43A" stroke-width="${r(s * 0.03)}"`,
    ),
  );
  p.add(
    path(
      `M${r(cx - cw * 0.55)} ${r(ct)}H${r(cx + cw * 0.55)}Q${r(cx + cw * 0.5)} ${r(ct + cw * 0.95)} ${r(cx)} ${r(ct + cw * 1.05)}Q${r(cx - cw * 0.5)} ${r(ct + cw * 0.95)} ${r(cx - cw * 0.55)} ${r(ct)}Z`,
      gold,
    ),
  );
  p.add(rect(cx - cw * 0.09, ct + cw * 1.02, cw * 0.18, cw * 0.3, '#F0A326'));
  p.add(rect(cx - cw * 0.4, ct + cw * 1.3, cw * 0.8, cw * 0.22, darken(c, 0.1), cw * 0.05));
  p.add(rect(cx - cw * 0.3, ct + cw * 1.36, cw * 0.6, cw * 0.06, '#ffffff', cw * 0.03, 'fill-opacity="0.6"'));
  p.add(star(cx, ct + cw * 0.42, cw * 0.22, '#ffffff', 'fill-opacity="0.95"'));
  p.add(
    confetti(
      w * 0.08,
      top,
      w * 0.84,
      (h - top) * 0.85,
      [lighten(c, 0.3), '#ffffff', '#FFD53D', darken(c, 0.1)],
      34,
      11,
    ),
  );
  p.add(
    sparkle(cx - s * 0.32, cy - s * 0.18, s * 0.04, '#ffffff'),
    sparkle(cx + s * 0.34, cy - s * 0.05, s * 0.03, '#ffffff'),
  );
  return p.toString();
}

/** A round avatar: a child's or a parent's face on a soft colour. */
export function avatar(size: number, o: { colour: string; hair?: string }): string {
  const c = hex(o.colour);
  const s = size;
  const p = new Picture(s, s);
  p.add(rect(0, 0, s, s, lighten(c, 0.55)));
  p.add(
    path(
      `M${r(s * 0.14)} ${r(s)}Q${r(s * 0.14)} ${r(s * 0.68)} ${r(s * 0.5)} ${r(s * 0.68)}Q${r(s * 0.86)} ${r(s * 0.68)} ${r(s * 0.86)} ${r(s)}Z`,
      c,
    ),
  );
  p.add(circle(s * 0.5, s * 0.44, s * 0.2, '#F8D5B8'));
  p.add(
    path(
      `M${r(s * 0.29)} ${r(s * 0.44)}Q${r(s * 0.3)} ${r(s * 0.2)} ${r(s * 0.5)} ${r(s * 0.21)}Q${r(s * 0.72)} ${r(s * 0.2)} ${r(s * 0.71)} ${r(s * 0.44)}Q${r(s * 0.62)} ${r(s * 0.3)} ${r(s * 0.29)} ${r(s * 0.44)}Z`,
      o.hair ?? '#3A2A22',
    ),
  );
  p.add(circle(s * 0.43, s * 0.46, s * 0.022, '#36363A'), circle(s * 0.57, s * 0.46, s * 0.022, '#36363A'));
  p.add(
    path(
      `M${r(s * 0.44)} ${r(s * 0.54)}Q${r(s * 0.5)} ${r(s * 0.59)} ${r(s * 0.56)} ${r(s * 0.54)}`,
      'none',
      `stroke="#D9735B" stroke-width="${r(s * 0.02)}" stroke-linecap="round"`,
    ),
  );
  return p.toString();
}

/** Numbered steps joined by arrows under a title: how an activity or a tool is used. */
export function steps(w: number, h: number, o: { title: string; steps: string[]; colour: string }): string {
  const c = hex(o.colour);
  const p = new Picture(w, h);
  p.add(rect(0, 0, w, h, p.linear([lighten(c, 0.9), '#ffffff'], [0, 0, 0, 1]), Math.min(w, h) * 0.05));
  const ts = Math.min(h * 0.11, w * 0.06);
  p.add(
    text(o.title, w / 2, h * 0.08 + ts, { size: ts, fill: darken(c, 0.2), weight: 800, anchor: 'middle' }),
  );
  const n = o.steps.length;
  const cell = w / n;
  const cy = h * 0.5;
  const rad = Math.min(cell * 0.26, h * 0.17);
  o.steps.forEach((label, i) => {
    const cx = cell * (i + 0.5);
    p.add(circle(cx, cy, rad, p.linear([lighten(c, 0.25), c])));
    p.add(
      text(String(i + 1), cx, cy + rad * 0.36, { size: rad, fill: '#ffffff', weight: 800, anchor: 'middle' }),
    );
    const l = fitText(label, cell * 0.9, { max: Math.min(h * 0.085, cell * 0.16), min: 9, lines: 2 });
    p.add(
      text(l.lines, cx, cy + rad + l.size * 1.5, {
        size: l.size,
        fill: '#36363A',
        anchor: 'middle',
        weight: 600,
      }),
    );
    if (i < n - 1) {
      const ax = cx + rad + (cell - rad * 2) * 0.2;
      const aw = (cell - rad * 2) * 0.6;
      p.add(
        `<path d="M${r(ax)} ${r(cy)}H${r(ax + aw)}M${r(ax + aw - rad * 0.2)} ${r(cy - rad * 0.2)}L${r(ax + aw)} ${r(cy)}L${r(ax + aw - rad * 0.2)} ${r(cy + rad * 0.2)}" fill="none" stroke="${lighten(c, 0.35)}" stroke-width="${r(rad * 0.1)}" stroke-linecap="round" stroke-linejoin="round" stroke-dasharray="${r(rad * 0.15)} ${r(rad * 0.12)}"/>`,
      );
    }
  });
  return p.toString();
}

/** A card of points under a heading, each with a round mark: what a topic or an activity offers. */
export function points(
  w: number,
  h: number,
  o: { title: string; heading?: string; points: string[]; colour: string },
): string {
  const c = hex(o.colour);
  const p = new Picture(w, h);
  p.add(rect(0, 0, w, h, p.linear([lighten(c, 0.82), lighten(c, 0.95)], [0, 0, 0, 1])));
  p.add(circle(w * 0.95, h * 0.05, Math.max(w, h) * 0.18, lighten(c, 0.6), 'fill-opacity="0.6"'));
  const m = w * 0.07;
  const ts = Math.min(h * 0.1, w * 0.06);
  let y = h * 0.08 + ts;
  if (o.heading) {
    const hs = ts * 0.5;
    const hw = textWidth(o.heading, hs) + hs * 1.6;
    p.add(rect(m, y - ts - hs * 0.2, hw, hs * 1.8, c, hs * 0.9));
    p.add(text(o.heading, m + hs * 0.8, y - ts + hs * 1.05, { size: hs, fill: '#ffffff', weight: 700 }));
    y += hs * 1.2;
  }
  const t = fitText(o.title, w - m * 2, { max: ts, min: ts * 0.6, lines: 1 });
  p.add(text(t.lines, m, y, { size: t.size, fill: darken(c, 0.35), weight: 800 }));
  y += ts * 0.8;
  const rows = o.points.length;
  const rowH = Math.min((h - y - h * 0.06) / rows, h * 0.2);
  o.points.forEach((pt, i) => {
    const ry = y + rowH * i + rowH * 0.12;
    p.add(
      rect(
        m,
        ry,
        w - m * 2,
        rowH * 0.8,
        '#ffffff',
        rowH * 0.2,
        `filter="${p.shadow(rowH * 0.06, rowH * 0.04, 0.08)}"`,
      ),
    );
    p.add(circle(m + rowH * 0.45, ry + rowH * 0.4, rowH * 0.22, lighten(c, 0.2)));
    p.add(tick(m + rowH * 0.3, ry + rowH * 0.25, rowH * 0.3, '#ffffff', rowH * 0.05));
    const l = fitText(pt, w - m * 2 - rowH * 1.1, { max: rowH * 0.3, min: 9, lines: 1 });
    p.add(
      text(l.lines, m + rowH * 0.85, ry + rowH * 0.4 + l.size * 0.36, {
        size: l.size,
        fill: '#36363A',
        weight: 600,
      }),
    );
  });
  return p.toString();
}

/** Slides of a lesson, two of them stacked on a desk-grey page. */
export function slides(w: number, h: number, o: { title: string; colour: string }): string {
  const c = hex(o.colour);
  const p = new Picture(w, h);
  p.add(rect(0, 0, w, h, '#EEF1F6'));
  const sw = w * 0.86;
  const sh = Math.min(sw * 0.5625, h * 0.44);
  const x = (w - sw) / 2;
  const gap = (h - sh * 2) / 3;
  [0, 1].forEach((i) => {
    const y = gap + i * (sh + gap);
    p.add(rect(x, y, sw, sh, '#ffffff', sw * 0.02, `filter="${p.shadow(sw * 0.01, sw * 0.01, 0.12)}"`));
    if (i === 0) {
      p.add(rect(x, y, sw, sh, p.linear([lighten(c, 0.15), c]), sw * 0.02));
      const t = fitText(o.title, sw * 0.8, { max: sh * 0.2, min: sh * 0.1, lines: 2 });
      p.add(
        text(t.lines, x + sw / 2, y + sh * 0.45 - (t.lines.length - 1) * t.size * 0.6 + t.size * 0.3, {
          size: t.size,
          fill: '#ffffff',
          weight: 800,
          anchor: 'middle',
          lineHeight: 1.2,
        }),
      );
      p.add(
        text('青禾课堂', x + sw / 2, y + sh * 0.82, {
          size: sh * 0.08,
          fill: '#ffffff',
          anchor: 'middle',
          opacity: 0.85,
        }),
      );
      return;
    }
    p.add(rect(x, y, sw, sh * 0.18, lighten(c, 0.85), sw * 0.02));
    p.add(text('学习目标', x + sw * 0.06, y + sh * 0.125, { size: sh * 0.08, fill: c, weight: 700 }));
    for (let k = 0; k < 4; k++) {
      p.add(circle(x + sw * 0.08, y + sh * (0.32 + k * 0.16), sh * 0.025, c));
      p.add(
        rect(
          x + sw * 0.12,
          y + sh * (0.3 + k * 0.16),
          sw * (k % 2 ? 0.42 : 0.55),
          sh * 0.04,
          '#D5DAE3',
          sh * 0.02,
        ),
      );
    }
    p.add(
      sheet(p, x + sw * 0.7, y + sh * 0.3, sw * 0.22, sh * 0.58, {
        accent: c,
        lines: 3,
        marks: true,
        shadow: false,
      }),
    );
  });
  return p.toString();
}
