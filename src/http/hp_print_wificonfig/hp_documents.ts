/**
 * The printer's LEDM documents: fixed single-line texts into which the values are
 * inserted. The SSID and the passphrase go in as hex digits only (checked here), so
 * nothing a network name holds can change the document.
 */
const HP = 'http://www.hp.com/schemas/imaging/con/';

export const ns = {
  io: `${HP}ledm/iomgmt/2008/11/30`,
  dd: `${HP}dictionaries/1.0/`,
  wifi: `${HP}wifi/2009/06/26`,
  xsi: 'http://www.w3.org/2001/XMLSchema-instance',
  ipdyn: `${HP}ledm/internalprintdyn/2008/03/21`,
  copy: `${HP}copy/2008/07/07`,
  dd3: `${HP}dictionaries/2009/04/06`,
  fw: `${HP}firewall/2011/01/05`,
  cal: `${HP}cnx/markingagentcalibration/2009/04/08`,
} as const;

/** Which form of a job document: series 4 declares no copy namespace, series 6 does. */
export type DocumentForm = 'series4' | 'series6';

/** Hex digits of even length (the empty text included): the only form SSIDs and passphrases travel in. */
export function isEvenHex(text: string): boolean {
  return /^(?:[0-9A-Fa-f]{2})*$/.test(text);
}

export class InvalidProfileValue extends Error {
  constructor(which: 'SSID' | 'passphrase') {
    super(`the Wi-Fi profile's ${which} is not hex digits of even length`);
    this.name = 'InvalidProfileValue';
  }
}

const declarations = (prefixes: (keyof typeof ns)[]) =>
  prefixes.map((p) => ` xmlns:${p}="${ns[p]}"`).join('');

/** The active Wi-Fi profile: WPA2 with the passphrase when secured, else open. */
export function wifiProfileDocument(ssidHex: string, passphraseHex: string, secured: boolean): string {
  if (!isEvenHex(ssidHex)) throw new InvalidProfileValue('SSID');
  if (secured && !isEvenHex(passphraseHex)) throw new InvalidProfileValue('passphrase');
  const schemaLocation = `     ${ns.io} ../../schemas/IoMgmt.xsd     ${ns.dd} ../../schemas/dd/DataDictionaryMasterLEDM.xsd`;
  const security = secured
    ? '<wifi:EncryptionType>WPA2</wifi:EncryptionType>' +
      '<io:WPATypePreference>autoWPA</io:WPATypePreference>' +
      '<wifi:AuthenticationMode>WPA2</wifi:AuthenticationMode>' +
      '<io:KeyInfo><io:WpaPassPhraseInfo>' +
      '<wifi:RsnEncryption>AESOrTKIP</wifi:RsnEncryption>' +
      '<wifi:RsnAuthorization>autoWPA</wifi:RsnAuthorization>' +
      `<wifi:PassPhrase>${passphraseHex}</wifi:PassPhrase>` +
      '</io:WpaPassPhraseInfo></io:KeyInfo>'
    : '<wifi:EncryptionType>none</wifi:EncryptionType>' +
      '<wifi:AuthenticationMode>open</wifi:AuthenticationMode>';
  return (
    '<?xml version="1.0" encoding="UTF-8"?>' +
    '<!--  THIS DATA SUBJECT TO DISCLAIMER(S)INCLUDED WITH THE PRODUCT OF ORIGIN. -->' +
    `<io:Profile${declarations(['io', 'dd', 'wifi', 'xsi'])} xsi:schemaLocation="${schemaLocation}">` +
    '<io:AdapterProfile><io:WifiProfile>' +
    `<wifi:SSID>${ssidHex}</wifi:SSID>` +
    '<wifi:CommunicationMode>infrastructure</wifi:CommunicationMode>' +
    security +
    '</io:WifiProfile></io:AdapterProfile></io:Profile>'
  );
}

const jobDeclarations = (form: DocumentForm) =>
  form === 'series6' ? ['copy', 'dd', 'dd3', 'fw'] : ['dd', 'dd3', 'fw'];

/** The job types the module starts through "/DevMgmt/InternalPrintDyn.xml". */
export type InternalJobType =
  | 'configurationPage'
  | 'cleaningPage'
  | 'cleaningPageLevel2'
  | 'cleaningPageLevel3'
  | 'cleaningVerificationPage'
  | 'ribSmearCleaningPage';

export function internalPrintJobDocument(jobType: InternalJobType, form: DocumentForm): string {
  const prefixes = ['ipdyn', ...jobDeclarations(form)] as (keyof typeof ns)[];
  return (
    `<ipdyn:InternalPrintDyn${declarations(prefixes)}>` +
    `<ipdyn:JobType>${jobType}</ipdyn:JobType>` +
    '</ipdyn:InternalPrintDyn>'
  );
}

export function calibrationDocument(form: DocumentForm): string {
  const prefixes = ['cal', ...jobDeclarations(form)] as (keyof typeof ns)[];
  return `<cal:CalibrationState${declarations(prefixes)}>Printing</cal:CalibrationState>`;
}
