import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { usePage } from '../../host/page_context';
import { LoadFailedView, LoadingView, useFirstLoad } from '../../widgets/load_state_view';
import { NavBar } from '../../widgets/nav_bar';
import { sanitizeRichText } from '../../widgets/rich_text_web_view';
import { PRIVACY_TITLE, privacyDocument, UgcPrivacyVm } from './ugc_privacy_model';
import styles from './ugc_privacy_web.module.css';

/**
 * The community's user agreement: the gateway's HTML fragment, sanitised, in a frame
 * that runs no scripts. A spinner covers the frame until it has loaded.
 */
export function UgcPrivacyWeb() {
  const page = usePage();
  const vm = useMemo(() => new UgcPrivacyVm(page.scope), [page.scope]);
  const load = useFirstLoad(vm.firstLoad);
  const content = useSyncExternalStore(
    (fn) => vm.subscribe(fn),
    () => vm.content,
  );
  const [frameLoaded, setFrameLoaded] = useState(false);
  const doc = useMemo(() => (content === '' ? '' : privacyDocument(sanitizeRichText(content))), [content]);
  useEffect(() => {
    void vm.load();
  }, [vm]);

  return (
    <div className={styles.page}>
      <NavBar title={PRIVACY_TITLE} backgroundColor="#fff" />
      <div className={styles.body}>
        {load.status === 'failed' ? (
          <LoadFailedView text={load.text} onRetry={() => void vm.load()} />
        ) : (
          <>
            {doc !== '' ? (
              <iframe
                className={styles.frame}
                title={PRIVACY_TITLE}
                sandbox=""
                referrerPolicy="no-referrer"
                srcDoc={doc}
                onLoad={() => setFrameLoaded(true)}
                data-testid="privacy-frame"
                data-frame-loaded={frameLoaded ? 'true' : 'false'}
              />
            ) : null}
            {!frameLoaded || doc === '' ? (
              <div className={styles.cover}>
                <LoadingView />
              </div>
            ) : null}
          </>
        )}
      </div>
    </div>
  );
}
