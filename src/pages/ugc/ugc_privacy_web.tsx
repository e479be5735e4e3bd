/*
 * The view model, made once for a page scope, loads the agreement and publishes its fragment, and
 * the component rerenders on that. The fragment is sanitised, wrapped in a full document and given
 * to a sandboxed iframe through `srcDoc`. One random token goes both into that document and to the
 * frame guard, so the two must come from the same computation. A failed load replaces the frame
 * with a view whose retry runs the same `load` again.
 */
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { usePage } from '../../host/page_context';
import { installFramePolicy } from '../../widgets/frame_policy';
import { LoadFailedView, LoadingView, useFirstLoad } from '../../widgets/load_state_view';
import { NavBar } from '../../widgets/nav_bar';
import {
  framePictureSources,
  frameScriptUrl,
  randomToken,
  useGuardedFrame,
} from '../../widgets/rich_text_frame_hub';
import { sanitizeRichText } from '../../widgets/rich_text_sanitizer';
import { PRIVACY_TITLE, privacyDocument, UgcPrivacyVm } from './ugc_privacy_model';
import styles from './ugc_privacy_web.module.css';

/**
 * The community's user agreement: the gateway's HTML fragment, sanitised, in a frame
 * that runs no script of the fragment. A tapped web link opens in the host's web view;
 * a frame that navigates after all is put back. A spinner covers the frame until it
 * has loaded.
 */
export function UgcPrivacyWeb() {
  const page = usePage();
  const vm = useMemo(() => new UgcPrivacyVm(page.scope), [page.scope]);
  const load = useFirstLoad(vm.firstLoad);
  // The model sets `content` before it calls its listeners, so the snapshot read on a notification
  // is already the new text.
  const content = useSyncExternalStore(
    (fn) => vm.subscribe(fn),
    () => vm.content,
  );
  const [frameLoaded, setFrameLoaded] = useState(false);
  const frame = useRef<HTMLIFrameElement>(null);
  // Memoised because the token is random: recomputing on an ordinary rerender would change
  // `srcDoc` and load the frame again.
  const doc = useMemo(() => {
    // Empty means not loaded yet, since the model turns a blank agreement into a failure. No
    // iframe is rendered then, only the cover.
    if (content === '') return { text: '', token: '' };
    installFramePolicy();
    const token = randomToken();
    return {
      text: privacyDocument(sanitizeRichText(content), {
        scriptUrl: frameScriptUrl(),
        token,
        pictures: framePictureSources(),
      }),
      token,
    };
  }, [content]);
  const guard = useGuardedFrame(frame, doc.token, {});
  useEffect(() => {
    // The promise can be dropped because `load` catches a failed request and passes it to
    // `firstLoad`, which `load.status` reflects.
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
            {doc.text !== '' ? (
              <iframe
                key={guard.key}
                ref={frame}
                className={styles.frame}
                title={PRIVACY_TITLE}
                sandbox="allow-scripts"
                referrerPolicy="no-referrer"
                srcDoc={doc.text}
                onLoad={() => {
                  guard.onLoad();
                  setFrameLoaded(true);
                }}
                data-testid="privacy-frame"
                data-frame-loaded={frameLoaded ? 'true' : 'false'}
              />
            ) : null}
            {!frameLoaded || doc.text === '' ? (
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
