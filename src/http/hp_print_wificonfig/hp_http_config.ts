import { printerBaseUrl } from './hp_settings';

/**
 * The printer's configuration for the life of the process: its base address, the XML
 * content type and, once the PIN page has run, the Basic authorization made from the
 * PIN. The authorization lives only here, in memory: it is never logged, shown, stored
 * or put in an address.
 */
export class HpHttpConfig {
  private static instance: HpHttpConfig | null = null;

  readonly map: Map<string, string>;

  private constructor() {
    this.map = new Map([
      ['baseUrl', printerBaseUrl()],
      ['content-type', 'text/xml'],
    ]);
  }

  static getInstance(): HpHttpConfig {
    HpHttpConfig.instance ??= new HpHttpConfig();
    return HpHttpConfig.instance;
  }

  get baseUrl(): string {
    return this.map.get('baseUrl') ?? printerBaseUrl();
  }

  get authorization(): string | null {
    return this.map.get('Authorization') ?? null;
  }

  /** The PIN page: "Basic " and the Base64 of the UTF-8 bytes of "admin:" and the PIN, replacing any earlier one. */
  setPin(pin: string): void {
    this.map.set('Authorization', basicAuthorization('admin', pin));
  }

  /** Tests: a configuration as at start. */
  static resetForTests(): void {
    HpHttpConfig.instance = null;
  }
}

/** "Basic " and the standard Base64 of the UTF-8 bytes of "user:password". */
export function basicAuthorization(user: string, password: string): string {
  const bytes = new TextEncoder().encode(`${user}:${password}`);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return `Basic ${btoa(binary)}`;
}
