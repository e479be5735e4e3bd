/*
 * Draws the rolling notice strip and ties its view model to the life of the page. The view model
 * is built once per page scope; its load() runs on mount and again when the shared location
 * provider notifies. The state it publishes comes back through useSubscribed and picks the two
 * stacked lines, the lower one filled only during a roll.
 */
import { useEffect, useMemo } from 'react';
import { usePage } from '../../../../../host/page_context';
import { GatewayApi } from '../../../../../http/httpToGateway/api_to_gateway';
import { useProviderListener } from '../../../../../providers/use_notifier_provider';
import { UserSingleton } from '../../../../../utils/user_singleton';
import { useSubscribed } from '../../../../../widgets/use_subscribed';
import notice from '../../../assets/ugc_noti.svg';
import { ugcFindViewModelLocationProvider } from '../../find_new_4.31.0/providers/ugc_find_tab_my_attention_providers';
import styles from './notification_banner.module.css';
import { NotificationBannerVm, ROLL_DURATION_MS } from './notification_banner_vm';

/** The notice line of today's new material in the browsed region, rolling every 3 seconds. */
export function NotificationBanner() {
  const page = usePage();
  const vm = useMemo(() => {
    // The banner's timers run on this child scope, so the cleanup below can end them while the
    // page's scope stays open.
    const scope = page.scope.child();
    return {
      scope,
      banner: new NotificationBannerVm(scope, {
        readLocation: () => ugcFindViewModelLocationProvider.read(),
        getUserInfo: (loading) => new UserSingleton().getUserInfo(loading),
        getTodayResourceUpdate: (q) => GatewayApi.getTodayResourceUpdate(q),
      }),
    };
  }, [page.scope]);
  const s = useSubscribed(vm.banner);
  // load() catches request failures itself, so its promise can be dropped.
  useEffect(() => {
    void vm.banner.load();
    return () => vm.scope.dispose();
  }, [vm]);
  useProviderListener(ugcFindViewModelLocationProvider, () => void vm.banner.load());

  // Before the first answer `lines` is empty, so both lookups miss and draw empty text.
  const shown = s.lines[s.shownIndex] ?? '';
  const next = s.lines[s.nextIndex] ?? '';
  return (
    <div className={styles.strip} data-testid="notification-banner">
      <img className={styles.icon} src={notice} alt="" />
      <div className={styles.area}>
        <div
          className={s.rolling ? `${styles.roll} ${styles.rolling}` : styles.roll}
          style={{ transitionDuration: `${ROLL_DURATION_MS}ms` }}
        >
          <div className={styles.line}>{shown}</div>
          <div className={styles.line}>{s.rolling ? next : ''}</div>
        </div>
      </div>
    </div>
  );
}
