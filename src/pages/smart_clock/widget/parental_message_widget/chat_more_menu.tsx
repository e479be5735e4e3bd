/*
 * Shows a small menu as a dialog and hands back the chosen item's value as a promise. A tapped
 * item closes the route with its value; a tap on the bare layer closes it with none, which the
 * caller receives as undefined. The caller acts on the answer, as nothing is cleared here.
 */
import type { PageScope } from '../../../../host/page_scope';
import { type DialogRoute, showDialog } from '../../../../widgets/dialog/modal_route';
import styles from './chat_more_menu.module.css';

interface MenuItem {
  label: string;
  value: string;
}

/**
 * The value is what show() resolves to, so callers compare against it and not against the label.
 */
const ITEMS: readonly MenuItem[] = [{ label: '清空消息', value: 'clear' }];
const MENU_COLOUR = 'rgba(0, 0, 0, 0.7)';
/** The app bar's height below the top safe area, in logical pixels. */
const APP_BAR_HEIGHT = 56;

function MenuBubble({ route }: { route: DialogRoute<string> }) {
  return (
    <div
      className={styles.menu}
      style={{ top: `calc(env(safe-area-inset-top, 0px) + ${APP_BAR_HEIGHT}px - calc(var(--rpx) * 6))` }}
    >
      <svg className={styles.caret} viewBox="0 0 20 12" aria-hidden="true">
        <path d="M0 12L10 0L20 12Z" fill={MENU_COLOUR} />
      </svg>
      <div className={styles.panel} role="menu">
        {ITEMS.map((item) => (
          <button
            key={item.value}
            type="button"
            role="menuitem"
            className={styles.item}
            onClick={() => route.close(item.value)}
          >
            {item.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The more menu under the app bar's right button: "clear" for "清空消息", nothing when tapped outside. */
export const ChatMoreMenu = {
  show(scope: PageScope): Promise<string | undefined> {
    // The target check lets taps inside the bubble through without closing the menu.
    const route = showDialog<string>(
      (r) => (
        <div className={styles.layer} onClick={(e) => e.target === e.currentTarget && r.close()}>
          <MenuBubble route={r} />
        </div>
      ),
      { barrierColor: 'rgba(0, 0, 0, 0.02)', barrierDismissible: true, label: '更多', scope },
    );
    return route.result;
  },
};
