/**
 * Shapes shared by the stand-in backend and its feature files. Each file in
 * dev/backend/features/ exports `routes: FeatureRoutes`; the server loads every
 * file there, so a feature adds its endpoints without touching shared files.
 */
import type { IncomingMessage } from 'node:http';
import type { WebSocket } from 'ws';

/** `content` stands for the content hosts (content-delivery and object-storage pictures). */
export type BackendName = 'common' | 'gateway' | 'kid' | 'stream' | 'oss' | 'content';

/** One part of a multipart form, in the order it arrived. */
export interface FormPart {
  name: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
}

export interface BackendRequest {
  backend: BackendName;
  method: string;
  /** Path below the backend's base address, e.g. "/api/v2/stages". */
  path: string;
  query: URLSearchParams;
  headers: Record<string, string | string[] | undefined>;
  /** Parsed JSON body, the text fields of a form, or null. */
  body: unknown;
  rawBody: Buffer;
  /** Path parameters matched from ":name" segments of the route key. */
  params: Record<string, string>;
  /** The parts of a multipart form, in wire order (empty otherwise). */
  formParts: FormPart[];
  /**
   * The address the client used to reach this backend session, e.g.
   * "http://127.0.0.1:40123/__ns/t1" (with the session prefix, without the backend
   * name). Use it to build links back to the stand-in (media, object storage).
   */
  origin: string;
  /** Test session name ("" outside a session). */
  ns: string;
  /** Mutable state of this test session, emptied by the reset control endpoint. */
  store: Record<string, unknown>;
}

export interface BackendReply {
  status?: number;
  /** Sent as JSON. */
  json?: unknown;
  /** Sent as-is (for bodies that are not JSON). */
  text?: string;
  /** Raw bytes (media). */
  bytes?: Buffer;
  headers?: Record<string, string>;
  /**
   * A streamed body: each element is written as its own chunk, `chunkDelayMs` apart.
   * Strings are written as UTF-8; Buffers as they are (to split inside a character);
   * a `{hold}` writes nothing: the stream waits there until the session's hold of
   * that name is released (POST /__backend/release).
   */
  chunks?: (string | Buffer | { hold: string })[];
  chunkDelayMs?: number;
  /** Destroy the connection after the chunks instead of ending the body. */
  dropAfterChunks?: boolean;
}

export type BackendHandler = (req: BackendRequest) => BackendReply | Promise<BackendReply>;

/**
 * Keys are "<backend> <METHOD> <path>", for example "common GET /api/v2/stages" or
 * "gateway POST /app/ugc/resource/:id/collect". A path may end with "/*" to match
 * everything below it (the rest is in params["*"]).
 */
export type FeatureRoutes = Record<string, BackendHandler>;

/** What a websocket handler knows of its connection's test session. */
export interface SocketContext {
  /** Test session name ("" outside a session). */
  ns: string;
  /** The stand-in's address for this session (as `BackendRequest.origin`), for links back to it. */
  origin: string;
  /** Mutable state of this test session, emptied by the reset control endpoint. */
  store: Record<string, unknown>;
}

/**
 * A websocket endpoint of a feature file. `refuse` sees the upgrade request first and
 * may answer it with an HTTP status instead (a refused connection); `connection` gets
 * every accepted socket.
 */
export interface SocketHandler {
  refuse?(req: IncomingMessage, ctx: SocketContext): number | null;
  connection(socket: WebSocket, req: IncomingMessage, ctx: SocketContext): void;
}

/** Websocket handlers by path ("/cable"); a feature file may export `sockets`. */
export type FeatureSockets = Record<string, SocketHandler>;

/** A control request below "/__backend/" that a feature file answers (JSON in and out). */
export interface ControlRequest {
  method: string;
  /** The JSON body (an object; empty when none was sent). */
  body: Record<string, unknown>;
  query: URLSearchParams;
  ns: string;
  store: Record<string, unknown>;
}

export type ControlHandler = (req: ControlRequest) => { status?: number; json: unknown };

/** Control endpoints by their path below "/__backend/" ("jobs/script"); a feature file may export `controls`. */
export type FeatureControls = Record<string, ControlHandler>;
