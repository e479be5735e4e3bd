/*
 * Pins down the conversions between hex and text and the reading of the printer's two XML answers,
 * the network list and the adapters. The cases are small literal inputs, so no printer is
 * involved.
 */
import { describe, expect, it, vi } from 'vitest';
import { encrypt, hexToWifiName, isJoined, readWifiNetworks } from './wifi_network_model';

describe('hexToWifiName', () => {
  it.each([
    ['616263', 'abc'],
    ['414243', 'ABC'],
    ['e99d92e7a6be', '青禾'],
    ['E99D92E7A6BE', '青禾'],
    ['f09f93b6', '📶'],
    ['', ''],
  ])('%j is %j', (hex, name) => {
    expect(hexToWifiName(hex)).toBe(name);
  });

  // In order: an odd digit count, a non-hex digit, a lead byte without a valid continuation, a
  // byte UTF-8 never uses, a three-byte character cut short, and a leading space.
  it.each([['61626'], ['6g'], ['c328'], ['ff'], ['e99d'], [' 61']])('%j cannot be decoded', (hex) => {
    expect(() => hexToWifiName(hex)).toThrow();
  });
});

describe('encrypt', () => {
  it.each([
    ['12345678', '3132333435363738'],
    ['Pa ss~', '50612073737e'],
    ['\t', '09'],
    ['é', 'c3a9'],
    ['密码', 'e5af86e7a081'],
    ['📶', 'f09f93b6'],
    ['', ''],
  ])('%j is sent as %j', (passphrase, hex) => {
    expect(encrypt(passphrase)).toBe(hex);
    // Two digits per byte even for small values: a tab is byte 9 and must give `09`, not `9`.
    expect(encrypt(passphrase)).toMatch(/^(?:[0-9a-f]{2})*$/);
  });
});

describe('the network list', () => {
  const list = (rows: string) => `<io:WifiNetworks xmlns:io="i" xmlns:wifi="w">${rows}</io:WifiNetworks>`;
  const row = (ssid: string, type?: string) =>
    `<io:WifiNetwork><wifi:SSID>${ssid}</wifi:SSID>${type === undefined ? '' : `<wifi:EncryptionType>${type}</wifi:EncryptionType>`}</io:WifiNetwork>`;

  it('pairs names and types by position; an undecodable row is left out, the others show', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const rows = readWifiNetworks(
      list(row('616263', 'WPA2') + row('ff', 'WPA2') + row('e99d92e7a6be', 'none') + row('78')),
    );
    // Four SSIDs meet three types. The undecodable second row still uses up the second type, so
    // the third keeps `none`; the fourth finds no type, gets null and counts as secured.
    expect(rows).toEqual([
      { name: 'abc', ssidHex: '616263', encryptionType: 'WPA2', secured: true },
      { name: '青禾', ssidHex: 'e99d92e7a6be', encryptionType: 'none', secured: false },
      { name: 'x', ssidHex: '78', encryptionType: null, secured: true },
    ]);
    expect(log).toHaveBeenCalledTimes(1);
  });

  // An empty array and null differ for the caller: the store shows the first as a loaded list and
  // treats the second as a failed load.
  it.each([
    ['an empty list', list(''), []],
    ['elements without the wifi prefix', '<a><SSID>616263</SSID></a>', []],
    ['a body that is not XML', 'Service unavailable', null],
  ])('%s', (_name, text, expected) => {
    expect(readWifiNetworks(text)).toEqual(expected);
  });
});

describe('the join check', () => {
  const adapters = (...bssids: string[]) =>
    `<io:Adapters xmlns:io="i" xmlns:wifi="w">${bssids.map((b) => `<io:Adapter><wifi:BSSID>${b}</wifi:BSSID></io:Adapter>`).join('')}</io:Adapters>`;
  // Only the first BSSID counts: zeros followed by a real address is not joined, while the reverse
  // order is.
  it.each([
    [adapters('a4c3f0115e21'), true],
    [adapters('a4c3f0115e21', '000000000000'), true],
    [adapters('000000000000', 'a4c3f0115e21'), false],
    [adapters(), false],
    [adapters(''), false],
    ['not xml', false],
  ])('%s joined: %s', (text, joined) => {
    expect(isJoined(text)).toBe(joined);
  });
});
