/*
 * Turns the gateway's pop-up answer into typed beans and back, driven by tables instead of one
 * parser per type. Each schema lists the keys of a bean with the kind of value expected, and
 * decode and encode walk that list, recursing where a field is itself a bean or a list of beans.
 * Decoding is strict about types but lenient about missing keys: a wrong type throws, while an
 * absent or null value becomes the field's default. The interfaces are tied to the schemas only by
 * casts in beanCodec, so the two must be kept in step by hand.
 */
import { isJsonMap, type JsonMap } from './outside_maps';

/**
 * How one key is checked and converted. Where a kind has `absent`, that value replaces a missing
 * or null one; otherwise the result is null. A "raw" value passes unchecked.
 */
type Field =
  | { kind: 'text' }
  | { kind: 'int'; absent?: number }
  | { kind: 'bool'; absent?: boolean }
  | { kind: 'raw' }
  | { kind: 'texts' }
  | { kind: 'bean'; schema: Schema }
  | { kind: 'beans'; schema: Schema; absent?: [] };

/**
 * Pairs in an array rather than an object, since their order is the order in which encode writes
 * the keys.
 */
type Schema = ReadonlyArray<readonly [string, Field]>;

const text: Field = { kind: 'text' };
const int: Field = { kind: 'int' };
const bool: Field = { kind: 'bool' };
/**
 * For fields typed as plain boolean: missing means false. Use `bool` where a missing value must
 * stay distinguishable as null.
 */
const flag: Field = { kind: 'bool', absent: false };

/**
 * Returns the error instead of throwing it, so that `throw` stands at the call and the compiler
 * narrows the value's type after it.
 */
function wrong(key: string, expected: string): TypeError {
  return new TypeError(`${key} is not ${expected}`);
}

/**
 * Checks and converts one value. Nothing is coerced: the text "1" for an int field throws, and so
 * does 1.5.
 */
function decodeField(key: string, field: Field, v: unknown): unknown {
  if (v === undefined || v === null) {
    // Only these three kinds can carry a default. The `??` keeps false and 0 as they are. An
    // `absent` list is handed out as the schema's own array, shared by the beans that lack the
    // key, so treat it as read-only.
    if (field.kind === 'int' || field.kind === 'bool' || field.kind === 'beans') return field.absent ?? null;
    return null;
  }
  switch (field.kind) {
    case 'text':
      if (typeof v !== 'string') throw wrong(key, 'a text');
      return v;
    case 'int':
      // JSON has a single number type, so 3.0 arrives as 3 and passes, while 1.5 is refused.
      if (typeof v !== 'number' || !Number.isInteger(v)) throw wrong(key, 'an integer');
      return v;
    case 'bool':
      if (typeof v !== 'boolean') throw wrong(key, 'a truth value');
      return v;
    case 'raw':
      return v;
    case 'texts':
      if (!Array.isArray(v)) throw wrong(key, 'a list');
      return v.map((e, i) => {
        // A null element fails here, unlike in a list of beans, because the result is typed as
        // string[] with no nulls.
        if (typeof e !== 'string') throw wrong(`${key}[${i}]`, 'a text');
        return e;
      });
    case 'bean':
      if (!isJsonMap(v)) throw wrong(key, 'an object');
      return decode(field.schema, v);
    case 'beans':
      if (!Array.isArray(v)) throw wrong(key, 'a list');
      return v.map((e, i) => {
        // Null entries are kept, so the other entries keep their index; readers of the list must
        // skip the nulls themselves, as choosePopup does.
        if (e === null || e === undefined) return null;
        if (!isJsonMap(e)) throw wrong(`${key}[${i}]`, 'an object');
        return decode(field.schema, e);
      });
  }
}

/**
 * The result has exactly the schema's keys. Keys the schema does not name are dropped silently, so
 * a newly sent key stays invisible until it is added there.
 */
function decode(schema: Schema, json: JsonMap): JsonMap {
  const out: JsonMap = {};
  for (const [key, field] of schema) out[key] = decodeField(key, field, json[key]);
  return out;
}

/**
 * The reverse of decode. It checks no types and relies on the bean having the shape its schema
 * describes.
 */
function encode(schema: Schema, bean: JsonMap): JsonMap {
  const out: JsonMap = {};
  for (const [key, field] of schema) {
    const v = bean[key];
    // Empty values are written as null rather than left out, so the output has the full key set.
    // Decoding that null gives the default again.
    if (v === null || v === undefined) out[key] = null;
    else if (field.kind === 'bean') out[key] = encode(field.schema, v as JsonMap);
    else if (field.kind === 'beans') {
      // Nested beans and lists are built anew, so changing the output does not touch the bean. A
      // "raw" value is the exception and is passed on as the same object.
      out[key] = (v as Array<JsonMap | null>).map((e) => (e === null ? null : encode(field.schema, e)));
    } else if (field.kind === 'texts') out[key] = [...(v as string[])];
    else out[key] = v;
  }
  return out;
}

/**
 * The keys repeat those of materialSchema. A field added only here would compile and then be
 * undefined at run time, because the cast in beanCodec hides the gap.
 */
export interface Material {
  categoryId: number | null;
  id: number | null;
  materialName: string | null;
  materialType: number | null;
  /**
   * The picture the pop-up shows; a null here becomes an empty address and the dialog leaves the
   * image out.
   */
  materialUrl: string | null;
  localMaterialUrl: string | null;
}

const materialSchema: Schema = [
  ['categoryId', int],
  ['id', int],
  ['materialName', text],
  ['materialType', int],
  ['materialUrl', text],
  ['localMaterialUrl', text],
];

/** The pop-up's jump target. */
export interface PathManage {
  /**
   * The jump text that resolvePopupTap reads: a path, "?" and a JSON object. With null a tap only
   * closes the dialog.
   */
  androidPath: string | null;
  androidPathType: string | null;
  appId: string | null;
  createdAt: string | null;
  id: number | null;
  name: string | null;
  exposureUrl: string | null;
  clickTrackersUrl: string | null;
}

/**
 * Shared by two beans, the material detail's pathManage and a popup config's pathManageVO, so a
 * change here affects both.
 */
const pathManageSchema: Schema = [
  ['androidPath', text],
  ['androidPathType', text],
  ['appId', text],
  ['createdAt', text],
  ['id', int],
  ['name', text],
  ['exposureUrl', text],
  ['clickTrackersUrl', text],
];

export interface ThirdPartySdkList {
  appId: string | null;
  appName: string | null;
  appSystem: string | null;
  createdAt: string | null;
  id: number | null;
  sdkKey: string | null;
  sdkName: string | null;
  sort: number | null;
  thirdPartId: string | null;
  type: string | null;
  updatedAt: string | null;
}

const thirdPartySdkSchema: Schema = [
  ['appId', text],
  ['appName', text],
  ['appSystem', text],
  ['createdAt', text],
  ['id', int],
  ['sdkKey', text],
  ['sdkName', text],
  ['sort', int],
  ['thirdPartId', text],
  ['type', text],
  ['updatedAt', text],
];

export interface MaterialDetailVO {
  material: Material | null;
  pathManage: PathManage | null;
  /**
   * Not nullable, unlike the other lists of beans: the schema's empty default stands in for a
   * missing key. Single entries can still be null.
   */
  thirdPartySdkList: Array<ThirdPartySdkList | null>;
}

const materialDetailSchema: Schema = [
  ['material', { kind: 'bean', schema: materialSchema }],
  ['pathManage', { kind: 'bean', schema: pathManageSchema }],
  ['thirdPartySdkList', { kind: 'beans', schema: thirdPartySdkSchema, absent: [] }],
];

export interface TitleMaterialDetail {
  materialId: number | null;
  materialUrl: string | null;
}

const titleMaterialSchema: Schema = [
  ['materialId', int],
  ['materialUrl', text],
];

export interface VideoMaterialDetail {
  videoMaterialId: number | null;
  videoMaterialUrl: string | null;
  converMaterialId: number | null;
  converMaterialUrl: string | null;
}

/**
 * These strings are the JSON keys themselves, so respelling one, "converMaterialId" for instance,
 * makes its field decode to null without an error.
 */
const videoMaterialSchema: Schema = [
  ['videoMaterialId', int],
  ['videoMaterialUrl', text],
  ['converMaterialId', int],
  ['converMaterialUrl', text],
];

/** One pop-up or banner. */
export interface GioBannerBean {
  /**
   * These three are never null after decoding, because their schema entries use `flag`.
   */
  isLoadAds: boolean;
  isLoadAdsSuccess: boolean;
  isOnlyAds: boolean;
  appId: string | null;
  backgroundColor: string | null;
  createdAt: string | null;
  updatedAt: string | null;
  jumpPathId: number | null;
  materialDetailVO: MaterialDetailVO | null;
  materialId: number | null;
  materialType: number | null;
  shelveStatus: number | null;
  sort: number | null;
  taskName: string | null;
  taskSn: string | null;
  taskStatus: number | null;
  userGroupId: string | null;
  userGroupName: string | null;
  validityFlag: number | null;
  validityPeriodStart: string | null;
  validityPeriodEnd: string | null;
  bannerId: number | null;
  bannerName: string | null;
  bannerPath: string | null;
  /**
   * Null means the key was missing or null, which is kept apart from an explicit false.
   */
  isDspPop: boolean | null;
  animation: string | null;
  /**
   * choosePopup compares this exactly with "vrx"; an entry with null or another type is never
   * shown.
   */
  popupType: string | null;
  androidAdvId: string | null;
  titleMaterialInfo: TitleMaterialDetail | null;
  videoMaterialInfos: Array<VideoMaterialDetail | null> | null;
}

/**
 * The order here is the key order of toJson, and a test pins the first four keys and the total of
 * 30. A new field needs an entry here, one in GioBannerBean and a new count in that test.
 */
const gioBannerSchema: Schema = [
  ['isLoadAds', flag],
  ['isLoadAdsSuccess', flag],
  ['isOnlyAds', flag],
  ['appId', text],
  ['backgroundColor', text],
  ['createdAt', text],
  ['updatedAt', text],
  ['jumpPathId', int],
  ['materialDetailVO', { kind: 'bean', schema: materialDetailSchema }],
  ['materialId', int],
  ['materialType', int],
  ['shelveStatus', int],
  ['sort', int],
  ['taskName', text],
  ['taskSn', text],
  ['taskStatus', int],
  ['userGroupId', text],
  ['userGroupName', text],
  ['validityFlag', int],
  ['validityPeriodStart', text],
  ['validityPeriodEnd', text],
  ['bannerId', int],
  ['bannerName', text],
  ['bannerPath', text],
  ['isDspPop', bool],
  ['animation', text],
  ['popupType', text],
  ['androidAdvId', text],
  ['titleMaterialInfo', { kind: 'bean', schema: titleMaterialSchema }],
  ['videoMaterialInfos', { kind: 'beans', schema: videoMaterialSchema }],
];

export interface PopupConfigBean {
  title: string | null;
  content: string | null;
  materialId: number | null;
  materialUrl: string | null;
  jumpPathId: number | null;
  pathManageVO: PathManage | null;
  /**
   * The only number in this bean that cannot be null: a missing value is read as 0, so the two
   * cases look the same to a reader.
   */
  duration: number;
  location: string | null;
}

const popupConfigSchema: Schema = [
  ['title', text],
  ['content', text],
  ['materialId', int],
  ['materialUrl', text],
  ['jumpPathId', int],
  ['pathManageVO', { kind: 'bean', schema: pathManageSchema }],
  ['duration', { kind: 'int', absent: 0 }],
  ['location', text],
];

export interface PersistentPopupBean {
  configs: Array<PopupConfigBean | null> | null;
  triggerTimes: number | null;
  triggerIntervalFlag: number | null;
  triggerInterval: number | null;
  sortNo: number | null;
  taskSn: string | null;
  sourceFrom: string | null;
  canvasCode: string | null;
  nodeCode: string | null;
}

/**
 * configs has no default, so a missing list is null here and not empty.
 */
const persistentPopupSchema: Schema = [
  ['configs', { kind: 'beans', schema: popupConfigSchema }],
  ['triggerTimes', int],
  ['triggerIntervalFlag', int],
  ['triggerInterval', int],
  ['sortNo', int],
  ['taskSn', text],
  ['sourceFrom', text],
  ['canvasCode', text],
  ['nodeCode', text],
];

export interface BenefitPopupBean {
  closePush: boolean;
  closePopup: boolean;
}

/**
 * Both keys use `flag`, so {closePush: true} decodes to closePush true and closePopup false.
 */
const benefitPopupSchema: Schema = [
  ['closePush', flag],
  ['closePopup', flag],
];

/** The `data` of the answer. */
export interface BannersByPopBean {
  popupResults: Array<GioBannerBean | null> | null;
  /**
   * Kept exactly as received, with no check of its shape, so a reader has to test the type first.
   */
  dspResults: unknown;
  persistentPopupResults: PersistentPopupBean | null;
  benefitPopupVO: BenefitPopupBean | null;
  refreshBannerPathCodes: string[] | null;
}

/**
 * Must stay below the schemas it names: they are constants read while this array is built, and
 * using one before its declaration would throw at import.
 */
const bannersByPopSchema: Schema = [
  ['popupResults', { kind: 'beans', schema: gioBannerSchema }],
  ['dspResults', { kind: 'raw' }],
  ['persistentPopupResults', { kind: 'bean', schema: persistentPopupSchema }],
  ['benefitPopupVO', { kind: 'bean', schema: benefitPopupSchema }],
  ['refreshBannerPathCodes', { kind: 'texts' }],
];

/**
 * Binds a schema to a bean type. T is only asserted, not checked against the schema, so pairing
 * the wrong two compiles and shows up later as missing fields.
 */
function beanCodec<T>(schema: Schema) {
  return {
    fromJson(json: unknown): T {
      // Only the outermost value is reported as "bean"; nested objects are reported under their
      // own key.
      if (!isJsonMap(json)) throw wrong('bean', 'an object');
      return decode(schema, json) as T;
    },
    toJson(bean: T): JsonMap {
      return encode(schema, bean as JsonMap);
    },
  };
}

/**
 * Each constant shares its name with an interface, which TypeScript allows because types and
 * values are separate. One import therefore serves both as the type and as the codec with fromJson
 * and toJson.
 */
export const BannersByPopBean = beanCodec<BannersByPopBean>(bannersByPopSchema);
export const GioBannerBean = beanCodec<GioBannerBean>(gioBannerSchema);
export const MaterialDetailVO = beanCodec<MaterialDetailVO>(materialDetailSchema);
export const Material = beanCodec<Material>(materialSchema);
export const PathManage = beanCodec<PathManage>(pathManageSchema);
export const ThirdPartySdkList = beanCodec<ThirdPartySdkList>(thirdPartySdkSchema);
export const TitleMaterialDetail = beanCodec<TitleMaterialDetail>(titleMaterialSchema);
export const VideoMaterialDetail = beanCodec<VideoMaterialDetail>(videoMaterialSchema);
export const PersistentPopupBean = beanCodec<PersistentPopupBean>(persistentPopupSchema);
export const PopupConfigBean = beanCodec<PopupConfigBean>(popupConfigSchema);
export const BenefitPopupBean = beanCodec<BenefitPopupBean>(benefitPopupSchema);
