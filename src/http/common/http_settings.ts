/**
 * Settings of the backend clients. The request clients' fallback tokens are used only
 * outside production, when the host gives no token; the job socket's, the AI search
 * thinking stream's and the AI area agent chat's stand in whenever the host gives none.
 * All are empty unless a developer build sets them (VITE_FALLBACK_TOKEN,
 * VITE_FALLBACK_KID_TOKEN, VITE_JOB_SOCKET_FALLBACK_TOKEN, VITE_AI_SEARCH_FALLBACK_TOKEN,
 * VITE_AI_AREA_FALLBACK_TOKEN) or a test does.
 */
function envText(name: string): string {
  try {
    const env = (import.meta as unknown as { env?: Record<string, unknown> }).env;
    const v = env?.[name];
    return typeof v === 'string' ? v : '';
  } catch {
    return '';
  }
}

function isProductionBuild(): boolean {
  try {
    const env = (import.meta as unknown as { env?: Record<string, unknown> }).env;
    return env?.PROD === true;
  } catch {
    return false;
  }
}

export const httpSettings = {
  fallbackToken: envText('VITE_FALLBACK_TOKEN'),
  fallbackKidToken: envText('VITE_FALLBACK_KID_TOKEN'),
  /** The job socket's token text when the host gives none, in the host's form ("Token token=…"). */
  jobSocketFallbackToken: envText('VITE_JOB_SOCKET_FALLBACK_TOKEN'),
  /** The AI search thinking stream's token when the host gives none (with or without "Token token="). */
  aiSearchFallbackToken: envText('VITE_AI_SEARCH_FALLBACK_TOKEN'),
  /** The AI area's agent chat token when the host gives none: a bare token, without scheme words. */
  aiAreaFallbackToken: envText('VITE_AI_AREA_FALLBACK_TOKEN'),
  /** Request bodies reach the console only outside a production build. */
  productionBuild: isProductionBuild(),
  /** The console request logger; tests and a quiet developer may turn it off. */
  consoleLogging: true,
  /**
   * Set by the page shell: while the frame that answers a tap is still to be shown, a
   * promise that settles once it is (else null). A request the tap sets off is built
   * after that frame, whose time it would otherwise take.
   */
  untilTapFrameShown: null as (() => Promise<void> | null) | null,
  /** Time-outs of each client, in milliseconds. */
  timeouts: {
    common: { receiveMs: 30_000, connectMs: 5_000, sendMs: 5_000 },
    gateway: { receiveMs: 30_000, connectMs: 30_000, sendMs: 30_000 },
    kid: { receiveMs: 30_000, connectMs: 5_000, sendMs: 5_000 },
    stream: { receiveMs: 180_000, connectMs: 30_000 },
    /** The AI area's agent answers: the longest wait for the head, then between two chunks. */
    aiAreaStream: { receiveMs: 180_000, connectMs: 10_000 },
    /** The job socket's connect time-out unless a job asks for another; replies have the job's own. */
    jobSocket: { connectMs: 30_000 },
  },
};

/** Built-in staging addresses, used until the host answers with its app base information. */
export const defaultAddresses = {
  /** Common API (staging application gateway with the product path). */
  commonBaseUrl: 'https://staging-gateway.quillbeam.example/quillbeam',
  /** Product API without a path. */
  productApiUrl: 'https://staging-api.quillbeam.example',
  /** Application gateway, no path. */
  gatewayUrl: 'https://staging-gateway.quillbeam.example',
  kidUrl: 'https://staging-kid.quillbeam.example/',
  wsUrl: 'wss://staging-ws.quillbeam.example/cable',
  wsHeader: 'https://staging-ws.quillbeam.example',
};

/**
 * The maker's H5 activity hosts (scheme and host name) whose pages open in the host's
 * web view: one for production, one for every other environment.
 */
export const h5Hosts = {
  production: envText('VITE_H5_HOST') || 'https://h5.quillbeam.example',
  staging: envText('VITE_H5_STAGING_HOST') || 'https://h5-staging.quillbeam.example',
};
