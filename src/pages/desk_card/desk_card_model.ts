/**
 * The desk card: the card the user describes (type, sides, font, a person per side),
 * the rule that enables "下一步", the name input rule, the desk attributes posted to
 * the render job, and the copies rule of the preview.
 */

import { appendImageProcess } from '../../utils/image_utils';
import { isJsonMap, type JsonMap } from '../../utils/outside_maps';

export const TEXT_CARD = 1;
export const AVATAR_CARD = 2;
export type CardType = typeof TEXT_CARD | typeof AVATAR_CARD;

/** One side's person: the name printed, the photo picked and its uploaded crop ("" while none). */
export interface PersonEntry {
  name: string;
  avatar: string;
  editAvatar: string;
}

/** `infos` holds one entry while `duplex` is false and two while it is true. */
export interface DeskCard {
  type: CardType;
  duplex: boolean;
  font: string;
  infos: PersonEntry[];
}

export interface FontOption {
  value: string;
  name: string;
  imageName: string;
}

/** In the order the font block shows them; "站酷快乐体" has its own picture name. */
export const FONTS: readonly FontOption[] = [
  { value: 'kt', name: '楷体', imageName: 'kt' },
  { value: 'zyyt', name: '资源圆体', imageName: 'zyyt' },
  { value: 'syht', name: '思源黑体', imageName: 'syht' },
  { value: 'syst', name: '思源宋体', imageName: 'syst' },
  { value: 'zkkl', name: '站酷快乐体', imageName: 'zkklt' },
  { value: 'pmzd', name: '庞门正道标题体', imageName: 'pmzd' },
];

export function emptyEntry(): PersonEntry {
  return { name: '', avatar: '', editAvatar: '' };
}

export function newDeskCard(): DeskCard {
  return { type: TEXT_CARD, duplex: false, font: 'kt', infos: [emptyEntry()] };
}

export function setType(card: DeskCard, type: CardType): DeskCard {
  return { ...card, type };
}

/** Same sides keeps side A only (side B and its photos are dropped); different sides adds an empty side B. */
export function setDuplex(card: DeskCard, duplex: boolean): DeskCard {
  if (!duplex) return { ...card, duplex, infos: card.infos.slice(0, 1) };
  const infos = card.infos.length === 1 ? [...card.infos, emptyEntry()] : card.infos;
  return { ...card, duplex, infos };
}

export function setFont(card: DeskCard, font: string): DeskCard {
  return { ...card, font };
}

function updateEntry(card: DeskCard, index: number, patch: Partial<PersonEntry>): DeskCard {
  if (!card.infos[index]) return card;
  return { ...card, infos: card.infos.map((e, i) => (i === index ? { ...e, ...patch } : e)) };
}

export function setName(card: DeskCard, index: number, name: string): DeskCard {
  return updateEntry(card, index, { name });
}

/** The photo the host picked; an empty answer (cancelled) leaves the side as it was. */
export function setAvatar(card: DeskCard, index: number, avatar: string): DeskCard {
  if (avatar === '') return card;
  return updateEntry(card, index, { avatar });
}

export function removeAvatar(card: DeskCard, index: number): DeskCard {
  return updateEntry(card, index, { avatar: '', editAvatar: '' });
}

/** The edit page's result: position k of the list becomes side k's crop; anything but a list changes nothing. */
export function applyEditResult(card: DeskCard, result: unknown): DeskCard {
  if (!Array.isArray(result)) return card;
  let next = card;
  result.forEach((url, k) => {
    if (typeof url === 'string') next = updateEntry(next, k, { editAvatar: url });
  });
  return next;
}

/** "下一步" is enabled when every side that counts has a name and, on an avatar card, a photo. */
export function canGoNext(card: DeskCard): boolean {
  const counted = card.duplex ? card.infos : card.infos.slice(0, 1);
  return (
    counted.length > 0 &&
    counted.every((e) => e.name !== '' && (card.type !== AVATAR_CARD || e.avatar !== ''))
  );
}

export const NAME_MAX_WEIGHT = 8;
export const NAME_TOO_LONG = '最多输入8个字符';
const HAN = /[一-龥]/;

/** A name's weight: 2 for each UTF-16 code unit in U+4E00..U+9FA5, 1 for any other. */
export function nameWeight(text: string): number {
  let weight = 0;
  for (let i = 0; i < text.length; i += 1) weight += HAN.test(text[i]) ? 2 : 1;
  return weight;
}

/**
 * The name fields' input rule: the new text is kept when it weighs at most 8, else the
 * old text stays (and the field tells the user `NAME_TOO_LONG`).
 */
export const ChineseTextFormatter = {
  formatEditUpdate(oldValue: string, newValue: string): { value: string; refused: boolean } {
    if (nameWeight(newValue) <= NAME_MAX_WEIGHT) return { value: newValue, refused: false };
    return { value: oldValue, refused: true };
  },
};

/** The host names of the two content hosts, as settings give them. */
export interface ContentHosts {
  /** The content-delivery host name ("cdn.example.com"). */
  cdnHost: string;
  /** The object storage's host name. */
  ossHost: string;
}

/** The host name of a scheme-and-host setting ("https://cdn.example.com" gives "cdn.example.com"). */
export function hostOf(prefix: string): string {
  try {
    return new URL(prefix).host;
  } catch {
    return '';
  }
}

const AUTHORITY = /^([a-zA-Z][a-zA-Z0-9+.-]*:\/\/(?:[^@/?#]*@)?)([^/?#]*)/;

/**
 * The object storage serves the photos the render job reads: an address on the
 * content-delivery host gets the storage's host name instead. Only an address whose
 * host is exactly that name changes, and only its host; an address that does not
 * parse stays as it is.
 */
export function toStorageHost(url: string, hosts: ContentHosts): string {
  let host: string;
  try {
    host = new URL(url).host;
  } catch {
    return url;
  }
  if (hosts.cdnHost === '' || hosts.ossHost === '' || host !== hosts.cdnHost.toLowerCase()) return url;
  const m = AUTHORITY.exec(url);
  if (!m) return url;
  return `${m[1]}${hosts.ossHost}${url.slice(m[0].length)}`;
}

export const HEAD_IMAGE_PROCESS =
  'image/auto-orient,1/resize,m_fill,h_400,w_400,limit_0/quality,Q_100/format,jpg';
export const TILE_IMAGE_PROCESS = 'image/resize,m_fill,h_400,w_400,limit_0/quality,Q_90/format,webp';

/** The side's photo for the render job: the uploaded crop as it is, else the picked photo made square. */
export function headImageOf(entry: PersonEntry, hosts: ContentHosts): string {
  const source =
    entry.editAvatar !== '' ? entry.editAvatar : appendImageProcess(entry.avatar, HEAD_IMAGE_PROCESS);
  return toStorageHost(source, hosts);
}

/** What the photo tile shows: the crop when there is one, else the picked photo. */
export function tileImageOf(entry: PersonEntry): string {
  return appendImageProcess(entry.editAvatar !== '' ? entry.editAvatar : entry.avatar, TILE_IMAGE_PROCESS);
}

export interface Side {
  name: string;
  headImage?: string;
}

export interface DeskAttrs {
  font: string;
  type: CardType;
  layers: [{ sideA: Side; sideB: Side }];
}

/** The desk attributes of "下一步"; with the same sides, side B is side A. */
export function buildDeskAttrs(card: DeskCard, hosts: ContentHosts): DeskAttrs {
  const sides: { sideA: Side; sideB: Side } = { sideA: { name: '' }, sideB: { name: '' } };
  card.infos.forEach((entry, i) => {
    const side: Side = { name: entry.name };
    if (card.type === AVATAR_CARD) side.headImage = headImageOf(entry, hosts);
    if (i === 0) sides.sideA = side;
    else sides.sideB = side;
  });
  if (!card.duplex) sides.sideB = sides.sideA;
  return { font: card.font, type: card.type, layers: [sides] };
}

function readSide(v: unknown): Side | null {
  if (!isJsonMap(v) || typeof v.name !== 'string') return null;
  const side: Side = { name: v.name };
  if (typeof v.headImage === 'string') side.headImage = v.headImage;
  return side;
}

/** Desk attributes from route arguments; null when they are not the shape the attributes page builds. */
export function readDeskAttrs(args: unknown): DeskAttrs | null {
  if (!isJsonMap(args)) return null;
  const { font, type, layers } = args;
  if (typeof font !== 'string' || (type !== TEXT_CARD && type !== AVATAR_CARD)) return null;
  if (!Array.isArray(layers) || !isJsonMap(layers[0])) return null;
  const sideA = readSide(layers[0].sideA);
  const sideB = readSide(layers[0].sideB);
  if (!sideA || !sideB) return null;
  return { font, type, layers: [{ sideA, sideB }] };
}

/** The render job: the desk attributes with the template and the job's kind, in this key order. */
export function renderJobBody(attrs: DeskAttrs, templateUrl: string): JsonMap {
  return {
    font: attrs.font,
    type: attrs.type,
    layers: attrs.layers,
    templateUrl,
    is_async: true,
    as_type: 'desktop_sticker',
  };
}

export const MIN_COPIES = 1;
export const MAX_COPIES = 99;
export const TOO_MANY_COPIES = '最多只能打印99份';

/** The copies field read as a number within 1..99; `over` when it asked for more than 99. */
export function clampCopies(text: string): { copies: number; over: boolean } {
  const n = /^\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
  if (n > MAX_COPIES) return { copies: MAX_COPIES, over: true };
  return { copies: Math.max(MIN_COPIES, n), over: false };
}

/** Only the digits of what was typed into the copies field. */
export function copiesDigits(text: string): string {
  return text.replace(/\D+/g, '');
}
