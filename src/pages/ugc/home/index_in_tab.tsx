/*
 * Hosts the discovery body in the home's styling and starts the account check beside it, without
 * holding the body back until the check ends.
 */
import { useEffect } from 'react';
import { usePage } from '../../../host/page_context';
import { pageLoading } from '../../../utils/overlay';
import { UserSingleton } from '../../../utils/user_singleton';
import { showAccountDisabled } from './account_disabled';
import { UgcFindPageInTab } from './find/index_in_tab';
import styles from './index.module.css';
import { checkAccountEnabled, homeUserDetail } from './ugc_home_vm';

/** The community page the host shows inside one of its own tabs: the earlier discovery body. */
export function UgcHomeInTabPage() {
  const page = usePage();
  useEffect(() => {
    void checkAccountEnabled(page.scope, pageLoading(page.scope), homeUserDetail, () =>
      showAccountDisabled(page),
    );
    // Runs on unmount, or when the page handle changes, so the user information does not outlive
    // the page that used it.
    return () => new UserSingleton().clearUserInfo();
  }, [page]);
  return (
    <div className={styles.home}>
      <UgcFindPageInTab />
    </div>
  );
}
