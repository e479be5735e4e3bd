/**
 * Settings of the printer conversation. The hotspot address is the fixed address of
 * the access point a printer opens for set-up; the phone has joined that access point
 * before the printer pages open. It is the base address of every printer request,
 * the only host a job's `location` may name, and the title of the set-up pages. A
 * build for printers on another address sets VITE_PRINTER_HOTSPOT.
 */
const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

export const printerSettings = {
  hotspotAddress: env.VITE_PRINTER_HOTSPOT || '192.168.223.1',
  /** Time-outs of every printer request, in milliseconds. */
  timeouts: { connectMs: 5_000, sendMs: 5_000, receiveMs: 30_000 },
  /** The printer clients' console log; tests and a quiet developer may turn it off. */
  consoleLogging: true,
};

/** "https://" and the hotspot address: the base of every printer request. */
export function printerBaseUrl(): string {
  return `https://${printerSettings.hotspotAddress}`;
}
