const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The image type of a picture's first bytes; PNG unless they say otherwise. */
function imageType(bytes: string): string {
  const code = (i: number) => bytes.charCodeAt(i);
  if (code(0) === 0xff && code(1) === 0xd8) return 'image/jpeg';
  if (bytes.startsWith('GIF8')) return 'image/gif';
  if (bytes.startsWith('RIFF') && bytes.slice(8, 12) === 'WEBP') return 'image/webp';
  const text = bytes.replace(/^\uFEFF|^\xEF\xBB\xBF/, '').trimStart();
  if (text.startsWith('<svg') || text.startsWith('<?xml')) return 'image/svg+xml';
  return 'image/png';
}

/**
 * The image address of the host's Base64 answer: every white space removed, the rest
 * decoded as standard Base64. An empty answer, or one that does not decode, gives null
 * (the view shows an empty placeholder).
 */
export function pictureFromBase64(answer: string | null | undefined): string | null {
  if (!answer) return null;
  const clean = answer.replace(/\s+/g, '');
  if (clean === '' || clean.length % 4 === 1 || !BASE64.test(clean)) return null;
  let bytes: string;
  try {
    bytes = atob(clean);
  } catch {
    return null;
  }
  if (bytes.length === 0) return null;
  return `data:${imageType(bytes.slice(0, 16))};base64,${clean}`;
}

/** How a page asks the host for pictures (the bridge; tests give their own). */
export type HtmlDrawer = (html: string) => Promise<string>;

/**
 * One page's pictures of HTML texts: each text is sent to the host once (a second view
 * of the same text waits for the first answer), and a picture that arrived stays for
 * the life of the page, so a card scrolled away and back shows it at once.
 */
export class HtmlPictures {
  private readonly pictures = new Map<string, string>();
  private readonly pending = new Map<string, Promise<string | null>>();

  constructor(private readonly draw: HtmlDrawer) {}

  /** The picture already drawn for `html`, or undefined. */
  peek(html: string): string | undefined {
    return this.pictures.get(html);
  }

  /** The picture of `html`; an empty text asks the host nothing. */
  get(html: string): Promise<string | null> {
    if (html === '') return Promise.resolve(null);
    const known = this.pictures.get(html);
    if (known !== undefined) return Promise.resolve(known);
    const inFlight = this.pending.get(html);
    if (inFlight) return inFlight;
    const p = this.draw(html)
      .catch(() => '')
      .then((answer) => {
        const picture = pictureFromBase64(answer);
        // a failed drawing is asked again when a view of the text is built again
        if (picture !== null) this.pictures.set(html, picture);
        this.pending.delete(html);
        return picture;
      });
    this.pending.set(html, p);
    return p;
  }
}
