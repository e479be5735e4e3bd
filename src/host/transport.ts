/**
 * The one call every bridge wrapper makes. Which transport answers it (the host's
 * web-view channel, or the stand-in host in a browser or in Node tests) is chosen
 * once at start-up; code elsewhere never looks at the transport itself.
 */

/** A failure the host reported, or a method the host does not implement. */
export class HostMethodError extends Error {
  readonly code: string;
  readonly details: unknown;
  /** True when the host has no handler for the method at all. */
  readonly notImplemented: boolean;

  constructor(code: string, message: string, details?: unknown, notImplemented = false) {
    super(message);
    this.name = 'HostMethodError';
    this.code = code;
    this.details = details;
    this.notImplemented = notImplemented;
  }

  override toString(): string {
    return `HostMethodError(${this.code}, ${this.message})`;
  }
}

export interface HostTransport {
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
}

let current: HostTransport | null = null;

export function setHostTransport(transport: HostTransport | null): void {
  current = transport;
}

export function getHostTransport(): HostTransport | null {
  return current;
}

export function invokeMethod(method: string, args?: unknown): Promise<unknown> {
  if (!current) {
    return Promise.reject(
      new HostMethodError('unavailable', `no host transport for ${method}`, undefined, true),
    );
  }
  try {
    return current.invokeMethod(method, args);
  } catch (e) {
    return Promise.reject(e);
  }
}
