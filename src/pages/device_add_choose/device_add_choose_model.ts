/**
 * The printer models the host hands the chooser, as one display list: the popular
 * heading and its models, then the other heading and its models.
 */
import { printerModelPageAction } from '../../utils/host_pages';
import { logger } from '../../utils/logger';
import { scalarTextOf } from '../../utils/outside_json';
import { isJsonMap } from '../../utils/outside_maps';

export interface PrintModel {
  modelName: string;
  modelDesc: string;
  /** The host's key for the next step. */
  jumpUrl: string;
}

export type ChooseEntry =
  { itemType: 'item_hot_title' } | { itemType: 'item_other_title' } | (PrintModel & { itemType?: undefined });

function readModel(v: unknown): PrintModel | null {
  if (!isJsonMap(v)) return null;
  return {
    modelName: scalarTextOf(v.modelName),
    modelDesc: scalarTextOf(v.modelDesc),
    jumpUrl: scalarTextOf(v.jumpUrl),
  };
}

function section(list: unknown, key: string): PrintModel[] | null {
  if (list === undefined || list === null) return null;
  if (!Array.isArray(list)) {
    logger.log(`DeviceAddChoose: ${key} is not a list`);
    return null;
  }
  const models: PrintModel[] = [];
  list.forEach((item, i) => {
    const model = readModel(item);
    if (model) models.push(model);
    else logger.log(`DeviceAddChoose: ${key}[${i}] is not a model object, left out`);
  });
  return models;
}

/** The display list of the page's own parameters (the route's `arguments`, decoded). */
export function buildDisplayList(own: Record<string, unknown>): ChooseEntry[] {
  const entries: ChooseEntry[] = [];
  const hot = section(own.hotPrintModel, 'hotPrintModel');
  if (hot) entries.push({ itemType: 'item_hot_title' }, ...hot);
  const other = section(own.otherPrintModel, 'otherPrintModel');
  if (other) entries.push({ itemType: 'item_other_title' }, ...other);
  return entries;
}

/** The host action of a model card: the network set-up page for the models that need it, else the model's detail. */
export function modelAction(jumpUrl: string): string {
  const setUp = jumpUrl === '' || jumpUrl === 'Other' || jumpUrl === 'SmartTank660-670';
  return printerModelPageAction(setUp ? 'networkSetUp' : 'modelDetail', jumpUrl);
}
