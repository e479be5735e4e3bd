/**
 * The printer's Wi-Fi answers and the hex forms it speaks: network names arrive as the
 * hex digits of their UTF-8 bytes and go back unchanged; the passphrase goes out as
 * two lower-case hex digits per UTF-8 byte.
 */
import { PrinterXml } from '../../../http/hp_print_wificonfig/hp_xml';
import { logger } from '../../../utils/logger';

export class UndecodableName extends Error {
  constructor() {
    super('the network name is not hex of UTF-8 bytes');
    this.name = 'UndecodableName';
  }
}

/** The name a hex SSID spells; fails on odd length, a pair that is not hex, or bytes that are not UTF-8. */
export function hexToWifiName(hex: string): string {
  if (!/^(?:[0-9A-Fa-f]{2})*$/.test(hex)) throw new UndecodableName();
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = Number.parseInt(hex.slice(2 * i, 2 * i + 2), 16);
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new UndecodableName();
  }
}

/** The passphrase as the profile carries it: two lower-case hex digits per UTF-8 byte. */
export function encrypt(passphrase: string): string {
  let out = '';
  for (const b of new TextEncoder().encode(passphrase)) out += b.toString(16).padStart(2, '0');
  return out;
}

export interface WifiNetworkRow {
  /** The decoded name, as shown. */
  name: string;
  /** The SSID exactly as the printer listed it. */
  ssidHex: string;
  /** The listed encryption type; null when the list held none for this row. */
  encryptionType: string | null;
  /** Every type but "none" is written as WPA2; a row without a type counts as secured. */
  secured: boolean;
}

/**
 * The networks of a network-list answer, SSIDs and encryption types paired by
 * position. A row whose name cannot be decoded is left out with a console line; the
 * others show. Null when the answer is not XML.
 */
export function readWifiNetworks(text: string): WifiNetworkRow[] | null {
  const xml = PrinterXml.parse(text);
  if (xml === null) return null;
  const ssids = xml.texts('wifi:SSID');
  const types = xml.texts('wifi:EncryptionType');
  const rows: WifiNetworkRow[] = [];
  ssids.forEach((ssidHex, i) => {
    let name: string;
    try {
      name = hexToWifiName(ssidHex);
    } catch {
      logger.log(`wifi list: network ${i + 1} left out, its name is not UTF-8 hex`);
      return;
    }
    const encryptionType = types[i] ?? null;
    rows.push({ name, ssidHex, encryptionType, secured: encryptionType !== 'none' });
  });
  return rows;
}

const NO_NETWORK = '000000000000';

/** Whether an adapters answer shows the printer on a network: a first BSSID that is not all zeros. */
export function isJoined(text: string): boolean {
  const first = PrinterXml.parse(text)?.firstText('wifi:BSSID') ?? null;
  return first !== null && first !== '' && first !== NO_NETWORK;
}
