/*
 * Renders a column of introduction pictures under a navigation bar, with one button that opens
 * '/deskCard/main'. It keeps no state of its own; mounting it also triggers the host's
 * `showNpsDialog`.
 */
import { useEffect } from 'react';
import { usePage } from '../../host/page_context';
import { MyMethodChannel } from '../../utils/method_channel';
import { cdnUrl } from '../../widgets/floor/floor_settings';
import { NavBar } from '../../widgets/nav_bar';
import styles from './desk_card.module.css';

/**
 * Built once when the module loads, so `cdnUrl` must already give the right prefix by then. The
 * file names double as React keys and must stay distinct.
 */
const INTRO = [
  'desk_card_intro_1.png',
  'desk_card_intro_2_0829.png',
  'desk_card_intro_3.png',
  'desk_card_intro_4.png',
  'desk_card_intro_5.png',
  'desk_card_intro_6.png',
  'desk_card_intro_7.png',
].map((f) => cdnUrl(`/MintSatchel/feature/funny/${f}?x-image-process=image/format,webp`));

export interface DeskCardIndexProps {
  title?: string;
  clearParamsHandlerOnBack?: boolean;
}

/** The desk cards' introduction: pictures of what the feature makes, and the way in. */
export function DeskCardIndex({ title = '趣味桌牌', clearParamsHandlerOnBack = true }: DeskCardIndexProps) {
  const page = usePage();
  // The empty dependency list asks for the dialog on mount only, not on each render; the promise
  // isn't awaited, so the page shows without it.
  useEffect(() => {
    void MyMethodChannel.showNpsDialog();
  }, []);
  return (
    <div className={styles.page}>
      <NavBar title={title} backgroundColor="#fff" clearParamsHandlerOnBack={clearParamsHandlerOnBack} />
      <div className={`${styles.scroll} ${styles.introScroll}`} data-testid="desk-card-intro">
        {INTRO.map((src, i) => (
          <img
            key={src}
            className={styles.introPic}
            src={src}
            alt=""
            loading={i < 2 ? 'eager' : 'lazy'}
            decoding="async"
          />
        ))}
      </div>
      <div className={styles.bottomBar}>
        <button
          type="button"
          className={styles.yellowButton}
          onClick={() => void page.navigator.pushNamed('/deskCard/main')}
        >
          下一步
        </button>
      </div>
    </div>
  );
}
