/** Envelopes of the three backends, shaped as the real ones answer. */
import type { BackendName, BackendReply } from './types';

export function commonOk(res: unknown, message = ''): BackendReply {
  return { json: { code: 0, message, success: true, res } };
}

export function gatewayOk(data: unknown, msg = 'success'): BackendReply {
  return { json: { code: 0, msg, data } };
}

export function kidOk(data: unknown): BackendReply {
  return { json: { code: 0, status: 200, message: 'success', data } };
}

/** The success envelope of a backend. */
export function ok(backend: BackendName, payload: unknown): BackendReply {
  if (backend === 'gateway') return gatewayOk(payload);
  if (backend === 'kid') return kidOk(payload);
  return commonOk(payload);
}

/** An envelope failure of a backend with its own keys. */
export function envelopeError(backend: BackendName, code: number, message: string): BackendReply {
  if (backend === 'gateway') return { json: { code, msg: message, data: null } };
  if (backend === 'kid') return { json: { code, status: 500, message } };
  return { json: { code, message, success: false, res: null } };
}

/** A page of records as the gateway pages them. */
export function gatewayPage<T>(records: T[], pageNum: number, pageSize: number) {
  const total = records.length;
  const pages = Math.max(1, Math.ceil(total / pageSize));
  const start = (pageNum - 1) * pageSize;
  return { records: records.slice(start, start + pageSize), total, size: pageSize, current: pageNum, pages };
}

/** Reads a positive integer from a query value or body member. */
export function intParam(v: unknown, fallback: number): number {
  const n = typeof v === 'number' ? v : Number.parseInt(String(v ?? ''), 10);
  return Number.isFinite(n) && n > 0 ? Math.trunc(n) : fallback;
}
