/**
 * Shapes shared by the stand-in backend and its feature files. Each file in
 * dev/backend/features/ exports `routes: FeatureRoutes`; the server loads every
 * file there, so a feature adds its endpoints without touching shared files.
 */
export type BackendName = 'common' | 'gateway' | 'kid' | 'stream' | 'oss';

export interface BackendRequest {
  backend: BackendName;
  method: string;
  /** Path below the backend's base address, e.g. "/api/v2/stages". */
  path: string;
  query: URLSearchParams;
  headers: Record<string, string | string[] | undefined>;
  /** Parsed JSON body, the fields of a form, or null. */
  body: unknown;
  rawBody: Buffer;
  /** Path parameters matched from ":name" segments of the route key. */
  params: Record<string, string>;
}

export interface BackendReply {
  status?: number;
  /** Sent as JSON. */
  json?: unknown;
  /** Sent as-is (for bodies that are not JSON). */
  text?: string;
  headers?: Record<string, string>;
}

export type BackendHandler = (req: BackendRequest) => BackendReply | Promise<BackendReply>;

/**
 * Keys are "<backend> <METHOD> <path>", for example "common GET /api/v2/stages" or
 * "gateway POST /app/ugc/resource/:id/collect".
 */
export type FeatureRoutes = Record<string, BackendHandler>;
