/*
 * Checks the shared find providers through their public surface: listening, reading and calling
 * the notifier. The cases cover when listeners are told, which values an update carries over, how
 * one-shot requests are consumed and when state is dropped. The providers are module-level objects
 * shared by the cases, so each listener is stopped at the end of its case.
 */
import { describe, expect, it } from 'vitest';
import {
  ugcFindPageTabSwitchProvider,
  ugcFindViewModelActivityProvider,
  ugcFindViewModelBannerClickProvider,
  ugcFindViewModelGradeProvider,
  ugcFindViewModelLocationProvider,
} from '../providers/ugc_find_tab_my_attention_providers';
import type { UgcFindViewModelGradeState, UgcFindViewModelLocationState } from './ugc_find_view_model';

/**
 * A zero timeout resolves in a later task, after the pending microtasks, which gives the deferred
 * disposal time to run.
 */
const nextTask = () => new Promise((r) => setTimeout(r, 0));

describe('community find state', () => {
  it('notifies every update, equal texts included, with the previous and the next state', () => {
    const seen: [UgcFindViewModelLocationState, UgcFindViewModelLocationState][] = [];
    const stop = ugcFindViewModelLocationProvider.listen((p, n) => seen.push([p, n]));
    const initial = ugcFindViewModelLocationProvider.read();
    expect(initial.provinceCode).toBeUndefined();
    const n = ugcFindViewModelLocationProvider.notifier;
    // The promise can be ignored because the method awaits nothing: its state is set before the
    // call returns, so the listener has already run twice at the length check.
    void n.updateLocation('440000', '440300', '440305', '深圳市', '南山区');
    void n.updateLocation('440000', '440300', '440305', '深圳市', '南山区');
    expect(seen).toHaveLength(2);
    expect(seen[0][0]).toBe(initial);
    // The second notification's previous state is the very object the first one delivered, and its
    // next state is a new object although the five texts are equal.
    expect(seen[1][0]).toBe(seen[0][1]);
    expect(seen[1][1]).not.toBe(seen[0][1]);
    expect(ugcFindViewModelLocationProvider.read()).toMatchObject({
      cityCode: '440300',
      districtName: '南山区',
    });
    stop();
  });

  it('keeps the stage of the grade unless new ones are given, and the list unless a new one is given', () => {
    const stop = ugcFindViewModelGradeProvider.listen(() => undefined);
    const n = ugcFindViewModelGradeProvider.notifier;
    const list = [{ name: '三年级', value: '23', parentValue: '2' }];
    void n.updateGradeAndList('三年级', '23', list, '2', '小学');
    // Leaves out the stage, so '2' and '小学' from the call before must survive beside the new grade
    // '24'.
    void n.updateGrade('四年级', '24');
    const kept: UgcFindViewModelGradeState = ugcFindViewModelGradeProvider.read();
    expect(kept).toMatchObject({
      gradeName: '四年级',
      gradeValue: '24',
      parentValue: '2',
      parentName: '小学',
    });
    expect(kept.gradeList).toBe(list);
    // An empty string counts as given: `??` replaces only null and undefined, so '' overwrites '2'
    // and '小学' here.
    void n.updateGrade('全部', '', '', '');
    expect(ugcFindViewModelGradeProvider.read()).toMatchObject({ parentValue: '', parentName: '' });
    // Equal in content to the first list, so only the identity check with `toBe` can tell that the
    // new one was stored.
    const fresh = [{ name: '三年级', value: '23', parentValue: '2' }];
    void n.updateGradeAndList('全部', '', fresh);
    expect(ugcFindViewModelGradeProvider.read().gradeList).toBe(fresh);
    stop();
  });

  it('sees a request again after its listener cleared it', () => {
    const acted: string[] = [];
    const stop = ugcFindPageTabSwitchProvider.listen((_, next) => {
      // Clearing notifies this same listener again with null; without the return, reading
      // `findTab` would throw.
      if (next === null) return;
      acted.push(next.findTab);
      ugcFindPageTabSwitchProvider.notifier.clear();
    });
    ugcFindPageTabSwitchProvider.notifier.switchTab('nearby');
    // Already null here, because the listener cleared the request while `switchTab` was still
    // running.
    expect(ugcFindPageTabSwitchProvider.read()).toBeNull();
    ugcFindPageTabSwitchProvider.notifier.switchTab('nearby');
    expect(acted).toEqual(['nearby', 'nearby']);

    const tabs: string[] = [];
    const stopClicks = ugcFindViewModelBannerClickProvider.listen((_, next) => {
      if (next === null) return;
      tabs.push(`${next.type}:${next.itemId}`);
      ugcFindViewModelBannerClickProvider.notifier.clear();
    });
    ugcFindViewModelBannerClickProvider.notifier.handleBannerClick('2');
    ugcFindViewModelBannerClickProvider.notifier.handleBannerClick('2');
    // Both identical taps get through, each one recorded as the constant type and the item id.
    expect(tabs).toEqual(['ugcTabSelect:2', 'ugcTabSelect:2']);
    stop();
    stopClicks();
  });

  it('falls back to the initial values once nobody listens', async () => {
    const stop = ugcFindViewModelActivityProvider.listen(() => undefined);
    ugcFindViewModelActivityProvider.notifier.updateActivityState(true);
    expect(ugcFindViewModelActivityProvider.read().isActive).toBe(true);
    stop();
    // Stopping the last listener does not reset the state at once; the reset shows after a task
    // has passed.
    await nextTask();
    expect(ugcFindViewModelActivityProvider.read().isActive).toBe(false);

    // a write nobody hears is gone by the next task
    ugcFindViewModelLocationProvider.notifier.updateLocation('1', '2', '3', 'a', 'b');
    await nextTask();
    expect(ugcFindViewModelLocationProvider.read().provinceCode).toBeUndefined();
  });
});
