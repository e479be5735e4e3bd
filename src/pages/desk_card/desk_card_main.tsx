/*
 * Connects the attributes store to the page: the store's dependencies become host calls and route
 * pushes, and the blocks receive the card with the store to change it through. Each change flows
 * back through the `card` and `canNext` subscriptions, which redraw the blocks and enable the
 * button.
 */
import { useMemo } from 'react';
import { useStore } from 'zustand';
import { usePage } from '../../host/page_context';
import { imageSettings } from '../../utils/image_utils';
import { MyMethodChannel } from '../../utils/method_channel';
import { NavBar } from '../../widgets/nav_bar';
import { AttributeItem, type AttributeKey } from './attribute_item';
import styles from './desk_card.module.css';
import { createDeskCardMainStore } from './desk_card_main_notifier';
import { hostOf } from './desk_card_model';

const BLOCKS: AttributeKey[] = ['type', 'duplex', 'font', 'info'];

/** The desk card's attributes: type, sides, font, names and photos; "下一步" leads to the templates. */
export function DeskCardMain({ title = '趣味桌牌' }: { title?: string }) {
  const page = usePage();
  // Keyed on `page`, because a store created on every render would throw away what the user has
  // entered.
  const store = useMemo(
    () =>
      createDeskCardMainStore(
        {
          withSelectImage: () => MyMethodChannel.withSelectImage(),
          // The push's promise is handed back, as it resolves with the crops the editor closes
          // with; the template push below has no result to wait for.
          openEdit: (args) => page.navigator.pushNamed('/deskCard/edit', args),
          openTemplate: (attrs) => void page.navigator.pushNamed('/deskCard/template', attrs),
          // A function, so the prefixes are read when "下一步" is pressed rather than when the store
          // is created.
          contentHosts: () => ({
            cdnHost: hostOf(imageSettings.cdnPrefix),
            ossHost: hostOf(imageSettings.ossPrefix),
          }),
        },
        page.scope,
      ),
    [page],
  );
  const card = useStore(store, (s) => s.card);
  const canNext = useStore(store, (s) => s.canNext);

  return (
    <div className={styles.page}>
      <NavBar title={title} backgroundColor="#F8F8FA" />
      <div className={`${styles.scroll} ${styles.blocks}`}>
        {BLOCKS.map((attr) => (
          <AttributeItem key={attr} attr={attr} card={card} store={store} />
        ))}
      </div>
      <div className={styles.bottomBar}>
        <button
          type="button"
          className={styles.yellowButton}
          disabled={!canNext}
          onClick={() => store.getState().next()}
        >
          下一步
        </button>
      </div>
    </div>
  );
}
