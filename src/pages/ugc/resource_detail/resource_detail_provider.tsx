import { createContext, useContext } from 'react';
import type { JsonMap } from '../../../utils/outside_maps';
import type { ResourceDetailVm } from './resource_detail_vm';

/** What the detail page hands to its sections and its bar without passing it down. */
export interface ResourceDetailHolder {
  /** The detail (an empty map while the page has none). */
  detail: JsonMap;
  /** Hides the page's tip bubble. */
  hideTip: () => void;
  /** Opens a module page and loads the detail page again when it closes. */
  navigateAndRefresh: (route: string, args: Record<string, unknown>) => void;
  /** The community reward activity is on. */
  activity: boolean;
  vm: ResourceDetailVm | null;
}

const EMPTY: ResourceDetailHolder = {
  detail: {},
  hideTip: () => undefined,
  navigateAndRefresh: () => undefined,
  activity: false,
  vm: null,
};

export const ResourceDetailProvider = createContext<ResourceDetailHolder>(EMPTY);

/** The nearest holder above the caller (an empty one when there is none). */
export function useResourceDetail(): ResourceDetailHolder {
  return useContext(ResourceDetailProvider);
}
