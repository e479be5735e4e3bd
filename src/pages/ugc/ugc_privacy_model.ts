/**
 * The community agreement as the page shows it: the gateway's HTML fragment
 * (sanitised by the page) inside a fixed document, in a sandboxed frame whose only
 * script is the module's own link guard: a tapped web link opens in the host's web
 * view, never in the frame.
 */

import type { PageScope } from '../../host/page_scope';
import { GatewayApi } from '../../http/httpToGateway/api_to_gateway';
import { FirstLoad } from '../../utils/first_load';
import { isJsonMap } from '../../utils/outside_maps';
import {
  type FrameScriptOptions,
  frameContentSecurityPolicy,
  frameScriptTag,
} from '../../widgets/rich_text_html';

export const PRIVACY_TITLE = '青禾voz用户服务协议';

const STYLE =
  "body{margin:0;padding:16px;font-family:-apple-system, BlinkMacSystemFont, 'Segoe UI', Roboto, sans-serif;" +
  'line-height:1.6;color:#333;background-color:#f8f8fa;font-size:16px}img{max-width:100%;height:auto}' +
  'table{border-collapse:collapse;max-width:100%}td,th{border:1px solid #ddd;padding:4px 8px}';

/**
 * The document of the agreement frame around an already sanitised fragment: no script
 * but the frame's own link guard, no frame or form; pictures and media only from the
 * sources `frame` names.
 */
export function privacyDocument(safeFragment: string, frame: FrameScriptOptions): string {
  const policy = frameContentSecurityPolicy(frame).replace(/'/g, '&#39;');
  return (
    '<!DOCTYPE html><html lang="zh-CN"><head><meta charset="UTF-8">' +
    `<meta http-equiv="Content-Security-Policy" content="${policy}">` +
    '<meta name="viewport" content="width=device-width, initial-scale=1.0, user-scalable=no">' +
    `<style>${STYLE}</style>${frameScriptTag(frame, false)}` +
    `</head><body>${safeFragment}</body></html>`
  );
}

export interface PrivacyApi {
  getPrivacyProtocol(): Promise<unknown>;
}

/** The agreement's load: its fragment, or a failure in place (an empty agreement counts as one). */
export class UgcPrivacyVm {
  readonly firstLoad: FirstLoad;
  content = '';
  private readonly listeners = new Set<(content: string) => void>();

  constructor(
    scope: PageScope,
    private readonly api: PrivacyApi = GatewayApi,
  ) {
    this.firstLoad = new FirstLoad(scope);
  }

  subscribe(fn: (content: string) => void): () => void {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  }

  async load(): Promise<void> {
    const attempt = this.firstLoad.begin();
    try {
      const body = await this.api.getPrivacyProtocol();
      const data = isJsonMap(body) ? body.data : undefined;
      const content = isJsonMap(data) && typeof data.content === 'string' ? data.content : '';
      if (content.trim() === '') throw new TypeError('the agreement is empty');
      if (!attempt.current) return;
      this.content = content;
      for (const fn of [...this.listeners]) fn(content);
      attempt.done();
    } catch (e) {
      attempt.fail('getPrivacyProtocol', e);
    }
  }
}
