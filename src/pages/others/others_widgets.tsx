import type { ReactNode, RefObject } from 'react';
import { usePage } from '../../host/page_context';
import type { PageHandle } from '../../host/page_types';
import { MyMethodChannel } from '../../utils/method_channel';
import backIcon from '../../widgets/assets/ico_back.svg';
import { showCustomDialog } from '../../widgets/dialog/custom_alert_dialog';
import { PopScopeWidget } from '../../widgets/pop_scope_widget';
import { HOST_HOME_ACTION } from './others_model';
import styles from './study_pages.module.css';

/** Closes the page: the module navigator pops when it can, else the container closes. */
export function closePage(page: PageHandle): void {
  if (page.navigator.canPop()) page.navigator.pop();
  else page.navigator.closeContainer();
}

/** The notice for a stage the page does not serve; its button leaves for the host's home page. */
export function showLeaveNotice(page: PageHandle, content: string): void {
  showCustomDialog(page.scope, '温馨提示', content, (route) => {
    route.close('dialog');
    closePage(page);
    void MyMethodChannel.goToNativePage(HOST_HOME_ACTION);
  });
}

/**
 * The frame of my study and the browse history: the white top bar with back, the
 * centred title and an optional text control on the right, above the scrolling content.
 */
export function StudyPageFrame({
  title,
  action,
  scrollRef,
  children,
}: {
  title: string;
  action?: { label: string; onTap: () => void };
  /** The element that scrolls the content, for a list drawn by windows. */
  scrollRef?: RefObject<HTMLDivElement>;
  children: ReactNode;
}) {
  const page = usePage();
  return (
    <PopScopeWidget>
      <div className={styles.root}>
        <header className={styles.appBar}>
          <div className={styles.appBarRow}>
            <button
              type="button"
              className={styles.appBarBack}
              aria-label="返回"
              onClick={() => page.navigator.pop()}
            >
              <img src={backIcon} alt="" />
            </button>
            <h1 className={styles.appBarTitle}>{title}</h1>
            {action && (
              <button type="button" className={styles.appBarAction} onClick={action.onTap}>
                {action.label}
              </button>
            )}
          </div>
        </header>
        <div className={styles.scroll} ref={scrollRef}>
          {children}
        </div>
      </div>
    </PopScopeWidget>
  );
}
