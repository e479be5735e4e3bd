/**
 * Image addresses of the module's own content-delivery host get the object storage's
 * resize process appended, so lists load images at the size they show them.
 */
const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

export const imageSettings = {
  /** Secure scheme and host name of the module's content-delivery host. */
  cdnPrefix: env.VITE_CDN_HOST || 'https://cdn.quillbeam.example',
  /** Scheme and host of the object storage that serves a few fixed pictures. */
  ossPrefix: env.VITE_OSS_HOST || 'https://oss.quillbeam.example',
  /** The cover shown for a paper without an image. */
  get defaultPaperCover(): string {
    return `${imageSettings.cdnPrefix}/quillbeam/module/images/default_paper_cover.png`;
  },
};

/**
 * Points the content hosts elsewhere: the stand-in host serves them from the stand-in
 * backend, so a developer's browser and the tests never fetch pictures from outside.
 */
export function setContentHosts(hosts: { cdn: string; oss: string }): void {
  imageSettings.cdnPrefix = hosts.cdn.replace(/\/+$/, '');
  imageSettings.ossPrefix = hosts.oss.replace(/\/+$/, '');
}

/** The origin of an address setting ("https://cdn.example:8443/x" → "https://cdn.example:8443"), or null. */
function originOf(address: string): string | null {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/**
 * The origins of the content hosts of two address settings (the content-delivery and
 * object-storage hosts), each empty for the module's own: where a question's links may
 * lead and where pictures and media may come from. The build reads the settings itself.
 */
export function contentOriginsOf(cdn: string | undefined, oss: string | undefined): string[] {
  return [...new Set([cdn || imageSettings.cdnPrefix, oss || imageSettings.ossPrefix].map(originOf))].filter(
    (o): o is string => o !== null,
  );
}

function isOwnHost(url: string): boolean {
  const prefix = imageSettings.cdnPrefix;
  return url === prefix || url.startsWith(`${prefix}/`) || url.startsWith(`${prefix}?`);
}

// biome-ignore lint/complexity/noStaticOnlyClass: addressed by this name across the module
export class ImageUtils {
  /** The address with the resize process for `width` × `height` pixels, or unchanged. */
  static processImageUrl(url: string, width: number, height: number): string {
    if (!isOwnHost(url)) return url;
    if (url.endsWith('limit_0')) return url;
    // an address resized already (with a query of its own) is not resized twice
    if (url.includes('x-image-process=image/resize')) return url;
    return withResizeProcess(url, width, height);
  }
}

/**
 * The address with the object storage's resize to `width` × `height` pixels: after a
 * query of its own with "&", else as the query with ",limit_0" (never enlarged).
 */
export function withResizeProcess(url: string, width: number, height: number): string {
  const w = Math.trunc(width);
  const h = Math.trunc(height);
  if (url.includes('?')) return `${url}&x-image-process=image/resize,w_${w},h_${h}`;
  return `${url}?x-image-process=image/resize,w_${w},h_${h},limit_0`;
}

/** The address with an object-storage image process, joined with "&" when it already has a query. */
export function appendImageProcess(url: string, process: string): string {
  return `${url}${url.includes('?') ? '&' : '?'}x-image-process=${process}`;
}
