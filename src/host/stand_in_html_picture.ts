/**
 * The stand-in host's drawing of an HTML text (`withConverHtml`): the text of the HTML,
 * wrapped to the width of a question card, as an SVG picture in Base64, so pages that
 * show the host's pictures of questions show something readable under `npm start`.
 * The real host renders the HTML itself; only the form of the answer is the same.
 */

const WIDTH = 654;
const FONT = 28;
const LINE = 42;
const PADDING = 16;
/** Units a line holds: a CJK character counts 2, anything else 1. */
const LINE_UNITS = Math.floor(((WIDTH - 2 * PADDING) / FONT) * 2);

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

/** The visible text of an HTML fragment, its blocks and line breaks kept as line ends. */
export function htmlText(html: string): string {
  return html
    .replace(/<(script|style)[^>]*>[\s\S]*?<\/\1>/gi, '')
    .replace(/<br\s*\/?>|<\/(p|div|li|tr|h\d)>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (m, e: string) => {
      if (e[0] === '#') {
        const n =
          e[1] === 'x' || e[1] === 'X' ? Number.parseInt(e.slice(2), 16) : Number.parseInt(e.slice(1), 10);
        return Number.isFinite(n) && n > 0 && n < 0x110000 ? String.fromCodePoint(n) : m;
      }
      return ENTITIES[e.toLowerCase()] ?? m;
    })
    .split('\n')
    .map((l) => l.replace(/\s+/g, ' ').trim())
    .filter((l) => l !== '')
    .join('\n');
}

function wrap(text: string): string[] {
  const lines: string[] = [];
  for (const para of text.split('\n')) {
    let line = '';
    let units = 0;
    for (const ch of para) {
      const w = /[\u2e80-\uffff]/.test(ch) ? 2 : 1;
      if (units + w > LINE_UNITS) {
        lines.push(line);
        line = '';
        units = 0;
      }
      line += ch;
      units += w;
    }
    lines.push(line);
  }
  return lines;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

function base64Utf8(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** The Base64 SVG picture of an HTML text; an empty text gives an empty answer. */
export function standInHtmlPicture(html: string): string {
  const text = htmlText(html);
  if (text === '') return '';
  const lines = wrap(text);
  const height = lines.length * LINE + 2 * PADDING;
  const rows = lines
    .map((l, i) => `<text x="${PADDING}" y="${PADDING + (i + 1) * LINE - 12}">${escapeXml(l)}</text>`)
    .join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${height}" viewBox="0 0 ${WIDTH} ${height}"><rect width="${WIDTH}" height="${height}" fill="#ffffff"/><g font-size="${FONT}" fill="#36363a" font-family="sans-serif">${rows}</g></svg>`;
  return base64Utf8(svg);
}
