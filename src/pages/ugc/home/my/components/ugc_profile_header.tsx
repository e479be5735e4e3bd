/*
 * Renders what its view model has gathered about the user, while the list counts and the selected
 * tab come from the parent. The view model is created once per page scope, started after mounting,
 * and its changes redraw the header. Taps on the tabs only report an index; the parent has to pass
 * the new selection back for the highlight to move.
 */
import { useEffect, useMemo } from 'react';
import { usePage } from '../../../../../host/page_context';
import { ExposedIds } from '../../../../../report/exposed_ids';
import { PROFILE_EDITOR_PAGE_ACTION } from '../../../../../utils/host_pages';
import { MyMethodChannel } from '../../../../../utils/method_channel';
import { textOf } from '../../../../../utils/outside_fields';
import { pageLoading } from '../../../../../utils/overlay';
import { useSubscribed } from '../../../../../widgets/use_subscribed';
import defaultAvatar from '../../../assets/pic_noaml_head.svg';
import backIcon from '../../../assets/ugc_icon_back.svg';
import { CustomIndicator, ugcIndicatorGradient } from '../../../widgets/custom_indicator';
import clockIcon from '../../assets/base_icon_clock.svg';
import type { MyCounts } from '../ugc_my_page_vm';
import styles from './ugc_profile_header.module.css';
import { identityLines, openMoreTasks, profileTabTitles, UgcProfileHeaderVm } from './ugc_profile_header_vm';
import { UgcProfileTaskWidget } from './ugc_profile_task_widget';

export interface UgcProfileHeaderProps {
  /**
   * May be null, in which case the tab titles are still built and the tabs can still be tapped.
   */
  counts: MyCounts | null;
  /** The selected list (0 followed schools, 1 collects, 2 uploads, 3 history). */
  selected: number;
  /**
   * The index follows the same order as `selected`, and is reported even when the tapped tab is
   * already the selected one.
   */
  onTab: (index: number) => void;
}

/**
 * The top of the own page: back and the days in the community, the user's avatar,
 * name, region and school with "编辑资料", the task strip when there are tasks, and
 * the four counter tabs. Nothing shows until the user's information is there.
 */
export function UgcProfileHeader({ counts, selected, onTab }: UgcProfileHeaderProps) {
  const page = usePage();
  // Memoized so that redraws keep the same view model; a new one on each render would lose the
  // loaded state and start the loading again.
  const vm = useMemo(() => new UgcProfileHeaderVm(page.scope, pageLoading(page.scope)), [page.scope]);
  const s = useSubscribed(vm);
  useEffect(() => {
    void vm.start();
  }, [vm]);
  // An empty map is the mark of "not loaded yet". The return has to stay below the hooks, which
  // must run in the same order on every render.
  if (Object.keys(s.userInfo).length === 0) return null;

  const { region, school } = identityLines(s.userInfo);
  // An empty avatar text picks the default picture through the `||` in the image below.
  const avatar = textOf(s.userInfo, 'avatar');
  // A title's position is its tab index. Its first two characters serve as the element key, so
  // they must differ between titles and should stay the same when the counts change, or the button
  // would be rebuilt.
  const titles = profileTabTitles(counts);
  // The day count is tested against null, not for truth, so a value of 0 would still be shown.
  return (
    <div className={styles.header} data-testid="profile-header">
      <div className={styles.nav}>
        <button
          type="button"
          className={styles.back}
          aria-label="返回"
          onClick={() => {
            // Leaving comes first, and the clearing of the exposure ids is not awaited, so it
            // cannot delay the way back.
            page.navigator.pop();
            void ExposedIds.clear();
          }}
        >
          <img src={backIcon} alt="" />
        </button>
        {s.joinDays !== null ? (
          <span className={styles.days}>
            <img src={clockIcon} alt="" />
            {`成为青禾voz一份子第${s.joinDays}天`}
          </span>
        ) : null}
      </div>
      <div className={styles.identity}>
        <img className={styles.avatar} src={avatar || defaultAvatar} alt="" />
        <div className={styles.lines}>
          <span className={styles.name}>{textOf(s.userInfo, 'name')}</span>
          <span className={styles.line}>{region}</span>
          <span className={styles.line}>{school}</span>
        </div>
        <button
          type="button"
          className={styles.edit}
          onClick={() => void MyMethodChannel.goToNativePage(PROFILE_EDITOR_PAGE_ACTION)}
        >
          编辑资料
        </button>
      </div>
      {s.taskItems.length > 0 ? <UgcProfileTaskWidget tasks={s.taskItems} onMore={openMoreTasks} /> : null}
      <div className={styles.tabs} role="tablist">
        {titles.map((title, i) => (
          <button
            key={title.slice(0, 2)}
            type="button"
            role="tab"
            aria-selected={i === selected}
            className={i === selected ? `${styles.tab} ${styles.selected}` : styles.tab}
            onClick={() => onTab(i)}
          >
            <span className={styles.tabLabel}>
              {i === selected ? (
                <CustomIndicator
                  width="calc(var(--rpx) * 80)"
                  height="calc(var(--rpx) * 12)"
                  bottomInset="calc(var(--rpx) * -4)"
                  decoration={{ background: ugcIndicatorGradient, borderRadius: 'calc(var(--rpx) * 6)' }}
                />
              ) : null}
              <span className={styles.tabText}>{title}</span>
            </span>
          </button>
        ))}
      </div>
    </div>
  );
}
