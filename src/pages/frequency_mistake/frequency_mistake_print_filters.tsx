/*
 * Connects the page's store to the teaching aids' filter widgets. The filter row reads the tabs
 * and the pop-up reads the open tab's options; taps go back as store actions, which publish new
 * arrays that make these views render again.
 */
import { useStore } from 'zustand';
import { BrandTeachingAuxiliaryEmpty } from '../teaching_auxiliary/component/brand_teaching_auxiliary_empty';
import { BrandTeachingAuxiliaryFilter } from '../teaching_auxiliary/component/brand_teaching_auxiliary_filter';
import { BrandTeachingAuxiliaryPopview } from '../teaching_auxiliary/component/brand_teaching_auxiliary_popView';
import type { FrequencyMistakePrintStore } from './frequency_mistake_print_notifier';

/** The list's five filters in the teaching aids' filter row. */
export function FrequencyMistakePrintFilters({ store }: { store: FrequencyMistakePrintStore }) {
  const tabs = useStore(store, (s) => s.tabs);
  return (
    <BrandTeachingAuxiliaryFilter
      filters={tabs}
      onOpen={(i) => store.getState().openFilter(i)}
      onDismiss={() => store.getState().closeFilter()}
    />
  );
}

/** The open filter's options, in the teaching aids' pop-up. */
export function MistakeFilterPopup({ store }: { store: FrequencyMistakePrintStore }) {
  // The list is undefined until the options are built. The fallback `[]` stays outside the
  // selector, because a fresh array made inside it would look like a change at every store update.
  const options = useStore(store, (s) => s.options[s.openTab]);
  return (
    <BrandTeachingAuxiliaryPopview
      options={options ?? []}
      onSelect={(id) => store.getState().chooseOption(id)}
      onDismiss={() => store.getState().closeFilter()}
    />
  );
}

/** No question for the filters. */
export function MistakesEmpty() {
  return (
    <BrandTeachingAuxiliaryEmpty text="当前区域暂无相关易错题哦，请切换地区或年级试试吧～" textWidth={380} />
  );
}
