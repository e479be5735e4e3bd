/**
 * What the stand-in printer knows: its PIN, the networks it sees (names as the printer
 * lists them, in hex of their UTF-8 bytes) with the passphrases that join them, and
 * the documents it answers with.
 */
export const STAND_IN_PIN = '12345678';

export interface StandInNetwork {
  name: string;
  /** "WPA2" or "none" as the printer lists it. */
  encryption: string;
  /** The passphrase that joins it; null for an open network. */
  passphrase: string | null;
  bssid: string;
}

export const STAND_IN_NETWORKS: StandInNetwork[] = [
  { name: '青禾家庭WiFi', encryption: 'WPA2', passphrase: 'qinghe2024', bssid: 'a4c3f0115e21' },
  { name: 'Office-5G', encryption: 'WPA2', passphrase: 'office-pass-99', bssid: 'a4c3f0115e22' },
  { name: 'CafeFree', encryption: 'none', passphrase: null, bssid: 'a4c3f0115e23' },
];

/** A name that is not UTF-8 once decoded (the undecodable-SSID fault lists it second). */
export const UNDECODABLE_SSID_HEX = 'c328ff';

export function toHex(text: string): string {
  return [...new TextEncoder().encode(text)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

export function fromHex(hex: string): string | null {
  if (!/^(?:[0-9A-Fa-f]{2})*$/.test(hex)) return null;
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = Number.parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

const HP = 'http://www.hp.com/schemas/imaging/con/';
const IO = `${HP}ledm/iomgmt/2008/11/30`;
const WIFI = `${HP}wifi/2009/06/26`;
const DD = `${HP}dictionaries/1.0/`;
const JOBS = `${HP}ledm/jobs/2009/04/30`;

export function networkListXml(rows: { ssidHex: string; encryption: string }[]): string {
  const items = rows
    .map(
      (r, i) =>
        `<io:WifiNetwork><wifi:SSID>${r.ssidHex}</wifi:SSID><wifi:EncryptionType>${r.encryption}</wifi:EncryptionType>` +
        `<dd:SignalStrength>${90 - i * 15}</dd:SignalStrength></io:WifiNetwork>`,
    )
    .join('');
  return (
    '<?xml version="1.0" encoding="UTF-8"?>' +
    `<io:WifiNetworks xmlns:io="${IO}" xmlns:wifi="${WIFI}" xmlns:dd="${DD}">${items}</io:WifiNetworks>`
  );
}

export function adaptersXml(bssid: string): string {
  return (
    '<?xml version="1.0" encoding="UTF-8"?>' +
    `<io:Adapters xmlns:io="${IO}" xmlns:wifi="${WIFI}" xmlns:dd="${DD}">` +
    '<io:Adapter><io:HardwareConfig><dd:Name>Wifi0</dd:Name>' +
    `<wifi:BSSID>${bssid}</wifi:BSSID></io:HardwareConfig></io:Adapter></io:Adapters>`
  );
}

export function jobXml(jobPath: string, state: string): string {
  return (
    '<?xml version="1.0" encoding="UTF-8"?>' +
    `<j:Job xmlns:j="${JOBS}"><j:JobUrl>${jobPath}</j:JobUrl><j:JobCategory>InternalPrint</j:JobCategory>` +
    `<j:JobState>${state}</j:JobState></j:Job>`
  );
}

export const HOME_PAGE =
  '<!DOCTYPE html><html><head><meta charset="utf-8"><title>Printer</title></head><body>stand-in printer</body></html>';
