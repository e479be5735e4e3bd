/*
 * Shows the text recognised from one photo as it arrives and hands it on for correction. Each
 * mounted view makes a view model in a child scope of the page, and the mount effect starts it.
 * The loading flag and content in its store then drive the markdown, the star, the status and the
 * button's colours. A tap goes to the view model rather than straight to the parent, and the
 * parent hears of a start or an error through callbacks held in a ref. Unmounting disposes of the
 * child scope.
 */
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { usePage } from '../../../host/page_context';
import { type MarkdownStyle, LazyMarkdownView as MarkdownView } from '../../../widgets/lazy_markdown_view';
import { RoundedButton, RoundedButtonSize, RoundedButtonType } from '../../../widgets/rounded_button';
import { createScanViewVM } from '../chinese_composition_scan_vm';
import { DoneIcon, PulsingStar, ScanningIcon } from './correction_icons';
import styles from './correction_widgets.module.css';

/** The recognised text's look: body, emphasis, strong and code alike. */
export const SCAN_MARKDOWN_STYLE: MarkdownStyle = {
  fontSize: 'calc(var(--rpx) * 32)',
  fontWeight: 400,
  lineHeight: 1.5,
  fontFamily: '"PingFang SC", sans-serif',
  color: '#36363A',
  codeBackground: '#F5F6F8',
  plainInline: true,
};

const BLUE = '#3480FF';

/** The status under the text: recognising, or done. */
export function ScanStatus({ loading }: { loading: boolean }) {
  return (
    <div className={styles.status} data-testid="scan-status">
      {loading ? <ScanningIcon /> : <DoneIcon />}
      <div>
        <div className={styles.statusTitle}>{loading ? '文本识别中...' : '作文识别完成！'}</div>
        <div className={styles.statusText}>
          {loading ? '正在识别作文内容，请稍等片刻~' : '点击识别到的文本内容，可修改哦~'}
        </div>
      </div>
    </div>
  );
}

/** The full-width "开始批改作文"; grey while the text is on its way, yet still tappable. */
export function StartCorrectionButton({ ready, onTap }: { ready: boolean; onTap: () => void }) {
  // The button is never disabled here: `ready` changes only the colours, so the tap handler must
  // cope with a tap during recognition.
  return (
    <div className={styles.bottomBar}>
      <RoundedButton
        text="开始批改作文"
        onPressed={onTap}
        type={RoundedButtonType.primary}
        size={RoundedButtonSize.medium}
        borderRadius={44}
        backgroundColor={ready ? BLUE : '#E8E8EB'}
        foregroundColor={ready ? '#FFFFFF' : '#9899A1'}
        borderColor={ready ? BLUE : '#E8E8EB'}
      />
    </div>
  );
}

/**
 * The photo's recognised text as it streams in, with the status and the button. Each
 * view runs its own recognition, which ends with the view.
 */
export function ChineseCompositionScanWidget({
  imageUrl,
  onStartCorrection,
  onScanError,
}: {
  imageUrl: string;
  onStartCorrection: (text: string) => void;
  onScanError: () => void;
}) {
  const page = usePage();
  const callbacks = useRef({ onStartCorrection, onScanError });
  // Refreshed on every render because the view model is built once; without this it would keep
  // calling the first render's callbacks.
  callbacks.current = { onStartCorrection, onScanError };
  // The initialiser runs on mount and not on later renders, so a changed `imageUrl` alone does not
  // restart recognition; another photo needs a new mount, for example through a new key.
  const [parts] = useState(() => {
    const scope = page.scope.child();
    const vm = createScanViewVM(scope, imageUrl, {
      onStart: (text) => callbacks.current.onStartCorrection(text),
      onError: () => callbacks.current.onScanError(),
    });
    return { scope, vm };
  });
  const { loading, content } = useStore(parts.vm.store);
  const scroller = useRef<HTMLDivElement>(null);

  // `parts` keeps its identity for the life of the view, so this starts recognition on mount and
  // closes the scope on unmount.
  useEffect(() => {
    void parts.vm.start();
    return () => parts.scope.dispose();
  }, [parts]);

  // Runs after each render of the markdown to keep the newest text in view. The browser clamps the
  // target: with 900px of content in a 600px box, asking for 900 stops at 300.
  const scrollToBottom = () => {
    const el = scroller.current;
    if (el) el.scrollTo({ top: el.scrollHeight, behavior: 'smooth' });
  };

  return (
    <>
      <div className={styles.scroll} ref={scroller}>
        <div className={styles.card} data-testid="scan-text">
          <MarkdownView
            text={content}
            markdownStyle={SCAN_MARKDOWN_STYLE}
            trailing={loading ? <PulsingStar /> : undefined}
            onRendered={scrollToBottom}
          />
        </div>
        <ScanStatus loading={loading} />
      </div>
      <StartCorrectionButton ready={!loading} onTap={() => parts.vm.tapStart()} />
    </>
  );
}
