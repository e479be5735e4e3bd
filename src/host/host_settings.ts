/**
 * Settings agreed with the host. The channel names can be changed at build time
 * (VITE_HOST_CHANNEL), for a host that injects its channel object under another name.
 */
const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

/** Name of the channel object the host injects into the web view (`window[name].postMessage(text)`). */
export const HOST_CHANNEL_NAME: string = env.VITE_HOST_CHANNEL || 'QuillbeamBridge';

/** Name of the function the module puts on `window` for the host's messages (`window[name](text)`). */
export const HOST_RECEIVER_NAME = `${HOST_CHANNEL_NAME}Receive`;

/** The bridge's method channel and the second channel, as the messages name them. */
export const BRIDGE_CHANNEL = 'bridge';
export const PARAMS_CHANNEL = 'paramsChannel';
export const CONTAINER_CHANNEL = 'container';

/** Byte limit of decoded images the module keeps (the web view manages its own image memory). */
export const IMAGE_CACHE_BYTES = 209_715_200;

/** The first word of the error marker of the uncaught-error handler. */
export const MODULE_ERROR_MARKER = '[QUILLBEAM_MODULE_ERROR]';
