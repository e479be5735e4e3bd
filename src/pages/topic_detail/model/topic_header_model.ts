import { mapsOf } from '../../../utils/outside_fields';
import type { JsonMap } from '../../../utils/outside_maps';
/** What the topic header shows of the topic: the tag line, the figures and the rank badge. */

/** Texts joined with "  |  ", empty texts skipped (a separator still follows them unless last). */
export function parseToTag(texts: ReadonlySet<string>): string {
  const list = [...texts];
  let out = '';
  list.forEach((t, i) => {
    if (t !== '') out += t;
    if (i < list.length - 1) out += '  |  ';
  });
  return out;
}

/** The grade and subject names of the topic's tags, each once, in order. */
export function parseTags(tags: unknown): string {
  if (!Array.isArray(tags) || tags.length === 0) return '';
  const names = new Set<string>();
  for (const t of mapsOf(tags)) {
    if (t.type !== 'grade_tag' && t.type !== 'subject_tag') continue;
    if (!Array.isArray(t.names)) continue;
    for (const n of t.names) if (typeof n === 'string') names.add(n);
  }
  return parseToTag(names);
}

/** Halves away from zero. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The print count figure: 999; 1500 → 2 "K+"; 25000 → 3 "W+". */
export function printCountFigure(n: number): { number: string; suffix: string } {
  if (n < 1000) return { number: String(n), suffix: '' };
  if (n < 10000) return { number: String(roundHalfAway(n / 1000)), suffix: 'K+' };
  return { number: String(roundHalfAway(n / 10000)), suffix: 'W+' };
}

/** The score with exactly one decimal. */
export function scoreFigure(score: number): string {
  return score.toFixed(1);
}

export interface RankParts {
  /** "TOP3" */
  top: string;
  /** "初中数学·热门榜" */
  second: string;
}

/** Characters that end a line for a pattern's ".": LF, CR, LINE SEPARATOR, PARAGRAPH SEPARATOR. */
const LINE_END = new Set(['\n', '\r', '\u2028', '\u2029']);

/**
 * The scope part: from the start of the first line holding a "·" up to and including
 * its last "·" (what the pattern /.*·/ finds), in one pass. The pattern itself tries
 * every start of a line without "·" against the rest of that line: a long rank name
 * from the backend would take seconds.
 */
function scopeOf(rankName: string): string {
  let lineStart = 0;
  let lastDot = -1;
  for (let i = 0; i <= rankName.length; i++) {
    const c = rankName[i];
    if (c !== undefined && !LINE_END.has(c)) {
      if (c === '·') lastDot = i;
      continue;
    }
    if (lastDot >= 0) return rankName.slice(lineStart, lastDot + 1);
    lineStart = i + 1;
  }
  return '';
}

/** Splits a rank name of the form scope, "·", a three-character list name, "TOP" and a number. */
export function rankParts(rankName: string): RankParts {
  const top = /TOP\d*/.exec(rankName)?.[0] ?? '';
  const k = rankName.length - top.length;
  const list = rankName.slice(Math.max(k - 3, 0), k);
  return { top, second: `${scopeOf(rankName)}${list}` };
}

/** The header's numbers; a group shows only when its value is there and positive. */
export interface TopicHeaderFigures {
  rankName: string;
  printCount: number;
  score: number;
}

export function headerFigures(topic: JsonMap): TopicHeaderFigures {
  const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
  return {
    rankName: typeof topic.rank_name === 'string' ? topic.rank_name : '',
    printCount: num(topic.fake_print_count),
    score: num(topic.score),
  };
}

/** "12份资料" under the cover. */
export function resourceCountText(topic: JsonMap): string {
  const v = topic.resource_count;
  return `${v === undefined || v === null ? 0 : String(v)}份资料`;
}
