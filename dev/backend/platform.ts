/**
 * Endpoints of the platform itself, not of a feature: the upload policy and the
 * object-storage form upload, and the streamed answers (AI thinking text, text
 * recognition of a photographed composition, the AI area's agents).
 */
import { createHmac, randomBytes } from 'node:crypto';
import { commonOk, envelopeError } from './envelopes';
import { recognitionChunks } from './fixtures/correction/recognition';
import type { BackendReply, FeatureRoutes } from './types';

/** The order in which the object storage expects the form's fields; the file comes last. */
export const OSS_FIELD_ORDER = ['key', 'AccessKeyId', 'policy', 'signature', 'success_action_status', 'file'];
export const OSS_ACCESS_ID = 'STANDIN-ACCESS-ID-3F9A';
const OSS_SECRET = 'stand-in-oss-secret';

/**
 * HMAC-SHA1 over the base64 policy text itself, not over the JSON inside it. The token route signs
 * with this and the upload route computes it again, so both must pass the identical string: one
 * changed character in the policy field ends in a 403.
 */
function sign(policy: string): string {
  return createHmac('sha1', OSS_SECRET).update(policy).digest('base64');
}

function ossError(status: number, code: string, message: string): BackendReply {
  return {
    status,
    text: `<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code><Message>${message}</Message></Error>`,
    headers: { 'Content-Type': 'application/xml' },
  };
}

/** Server-sent lines of `content` pieces, ending with "end". */
export function sseLines(pieces: string[]): string[] {
  // Every piece becomes one event, such as data: {"content":"用肺呼吸。"} and a blank line, which
  // closes an event in this format. JSON.stringify escapes line breaks, so a piece cannot split
  // its own event. An empty list still gives the "end" event.
  return [...pieces, 'end'].map((content) => `data: ${JSON.stringify({ content })}\n\n`);
}

const THINKING = ['好的，', '我先看看', '这道题考查的是', '分数的加减法。', '先通分，', '再把分子相加。'];
/**
 * Keyed by the `:word` segment of the deepSeek route; a word without an entry gets the
 * encyclopedia answer instead of a 404.
 */
const AGENTS: Record<string, string[]> = {
  famousSearchQuestion: ['孔子说：', '“学而时习之，', '不亦说乎？”'],
  chatSearchQuestion: ['您好，', '和老师沟通时，', '可以先肯定老师的付出。'],
  poetrySearchQuestion: ['床前明月光，', '疑是地上霜。'],
  encyclopediaSearchQuestion: ['鲸鱼是哺乳动物，', '用肺呼吸。'],
};

function streamReply(pieces: string[]): BackendReply {
  return { chunks: sseLines(pieces), chunkDelayMs: 20 };
}

/**
 * Loaded before the registries and the feature files, so a feature file that defines one of these
 * keys replaces the handler here.
 */
export const builtinRoutes: FeatureRoutes = {
  'common POST /api/v3/obs/token': (req) => {
    // Node lower-cases incoming header names, so `requestId` and `ZQY` are read as `requestid` and
    // `zqy`.
    const requestId = req.headers.requestid;
    const signature = req.headers.zqy;
    if (
      typeof requestId !== 'string' ||
      !/^\d{6}$/.test(requestId) ||
      typeof signature !== 'string' ||
      !signature
    ) {
      return envelopeError('common', 401, '签名校验失败');
    }
    const body = (req.body ?? {}) as Record<string, unknown>;
    // One to five lower-case letters or digits: "jpeg" is kept, while "JPG", ".png" or a missing
    // suffix becomes "png". The result ends the object key.
    const suffix =
      typeof body.suffix === 'string' && /^[a-z0-9]{1,5}$/.test(body.suffix) ? body.suffix : 'png';
    // The policy runs out 600,000 ms (ten minutes) from now and names a size range up to
    // 10,485,760 bytes. It is encoded once, because the string sent and the string signed must be
    // the same.
    const policy = Buffer.from(
      JSON.stringify({
        expiration: new Date(Date.now() + 10 * 60_000).toISOString(),
        conditions: [['content-length-range', 0, 10 * 1024 * 1024]],
      }),
    ).toString('base64');
    const key = `desk_card/${Date.now()}_${randomBytes(4).toString('hex')}.${suffix}`;
    // `host` and `cdn` both carry the request's origin with its session prefix, so the upload and
    // the later read of `cdn` + `key` reach the same session's store.
    return commonOk({
      host: `${req.origin}/oss/upload`,
      key,
      accessid: OSS_ACCESS_ID,
      policy,
      signature: sign(policy),
      cdn: `${req.origin}/oss/`,
    });
  },

  'oss POST /upload': (req) => {
    // The parts are in wire order, so one comparison of the joined names catches a missing, extra,
    // repeated or misplaced field.
    const names = req.formParts.map((p) => p.name);
    if (names.join(',') !== OSS_FIELD_ORDER.join(',')) {
      return ossError(400, 'InvalidFormOrder', `fields arrived as ${names.join(',')}`);
    }
    const field = (n: string) => req.formParts.find((p) => p.name === n)?.data.toString('utf8') ?? '';
    if (field('AccessKeyId') !== OSS_ACCESS_ID)
      return ossError(403, 'InvalidAccessKeyId', 'unknown access key');
    if (sign(field('policy')) !== field('signature'))
      return ossError(403, 'SignatureDoesNotMatch', 'bad signature');
    // The order check above guarantees that a last part exists and that it is `file`.
    const file = req.formParts[req.formParts.length - 1];
    if (file.filename === undefined || file.data.length === 0) return ossError(400, 'FileMissing', 'no file');
    // Created on first use in the session's store, which this route shares with the PUT and GET
    // routes below.
    if (!req.store.ossObjects) req.store.ossObjects = {};
    const objects = req.store.ossObjects as Record<string, { type: string; data: Buffer }>;
    objects[field('key')] = { type: file.contentType ?? 'application/octet-stream', data: file.data };
    const status = field('success_action_status') === '204' ? 204 : 200;
    return { status, text: '' };
  },

  /**
   * The stand-in host's own uploads (`uploadFileToCloud`, `uploadImageToCloud`): the
   * bytes are the body; the answer is the address that serves them back.
   */
  'oss PUT /host_uploads/:name': (req) => {
    const name = req.params.name;
    // The route matcher has already decoded the name, so an encoded slash arrives as "/" and is
    // refused, as are an empty body and names with non-ASCII letters.
    if (!/^[\w.-]{1,120}$/.test(name) || req.rawBody.length === 0) {
      return ossError(400, 'InvalidArgument', 'a file name and bytes are needed');
    }
    if (!req.store.ossObjects) req.store.ossObjects = {};
    const objects = req.store.ossObjects as Record<string, { type: string; data: Buffer }>;
    const type = String(req.headers['content-type'] ?? 'application/octet-stream');
    objects[`host_uploads/${name}`] = { type, data: req.rawBody };
    return { json: { url: `${req.origin}/oss/host_uploads/${name}` } };
  },

  'oss GET /*': (req) => {
    const objects = (req.store.ossObjects ?? {}) as Record<string, { type: string; data: Buffer }>;
    // The rest of the path, joined with "/", is the key: /oss/host_uploads/a.png looks up
    // "host_uploads/a.png", the form in which the PUT route stored it.
    const o = objects[req.params['*']];
    if (!o) return ossError(404, 'NoSuchKey', 'no such object');
    return { bytes: o.data, headers: { 'Content-Type': o.type } };
  },

  'gateway GET /app/ai/teach/doubao/thinkProcess': () => streamReply(THINKING),
  'gateway GET /app/ai/auth/doubao/ocrStream': () => ({ chunks: recognitionChunks(), chunkDelayMs: 20 }),
  'gateway GET /app/ai/auth/deepSeek/:word': (req) =>
    streamReply(AGENTS[req.params.word] ?? AGENTS.encyclopediaSearchQuestion),

  /** A stream of the pieces given as repeated `piece` query values (tests script chunk boundaries instead). */
  'stream GET /pieces': (req) => streamReply(req.query.getAll('piece')),
};
