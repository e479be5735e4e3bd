/*
 * Draws a drawer with the user's avatar and name above the first page of their AI search history.
 * On mount, one async task fetches the user and then the history, and fills the state that the
 * rows render from. A tapped row passes its conversation id to the caller's onChoose and then
 * closes the drawer. showAiSearchMy puts this content into the shared drawer and supplies the
 * route's own close.
 */
import { useEffect, useState } from 'react';
import { IntFit } from '../../../../../extensions/int_extension';
import type { PageScope } from '../../../../../host/page_scope';
import { GatewayApi } from '../../../../../http/httpToGateway/api_to_gateway';
import { userTextFor } from '../../../../../utils/failure_text';
import { listOf, textOf } from '../../../../../utils/outside_fields';
import { textOrNumberOf } from '../../../../../utils/outside_json';
import { isJsonMap, type JsonMap } from '../../../../../utils/outside_maps';
import { Overlay, pageLoading } from '../../../../../utils/overlay';
import { UserSingleton } from '../../../../../utils/user_singleton';
import { UgcCommonEmpty } from '../../../../ugc/widgets/ugc_common_empty';
import { aiSearchAssets } from '../../../assets/ai_search_assets';
import { reportAiSearchClick } from '../../model/ai_search_report';
import { showAiDrawer } from '../ai_search_sheet';
import styles from './ai_search_my.module.css';

/** The drawer shows the latest conversations only. */
export const HISTORY_PAGE_SIZE = 10;

interface AiSearchMyProps {
  /** The page the drawer belongs to (the drawer lives in the overlay, outside the page). */
  scope: PageScope;
  onChoose: (conversationId: string) => void;
  close: () => void;
}

/** The user and their latest conversations; a tap reloads one into the page. */
export function AiSearchMy({ scope, onChoose, close }: AiSearchMyProps) {
  const [loading, setLoading] = useState(false);
  // The footer depends on this length: 10 records show the end-of-list line, 9 do not.
  const [records, setRecords] = useState<JsonMap[]>([]);
  const [user, setUser] = useState<JsonMap>({});
  // Set when the avatar image fails to load and not reset, so the default head picture stays until
  // the drawer is opened again.
  const [avatarFailed, setAvatarFailed] = useState(false);

  useEffect(() => {
    let live = true;
    // Late replies must pass this check: after an unmount, or once the page scope is closed, they
    // no longer touch the state or show an error.
    const open = () => live && scope.isOpen;
    const sign = pageLoading(scope);
    setLoading(true);
    sign.show();
    void (async () => {
      try {
        // The history request waits for this one. If it throws, control goes straight to the catch
        // and the history is not requested.
        const info = await UserSingleton.instance.getUserInfo(sign);
        if (open()) setUser(info);
        const body = await GatewayApi.getAiSearchSessionHistory({ pageNum: 1, pageSize: HISTORY_PAGE_SIZE });
        if (open() && body.code === 0) {
          // Data that is not a map is read as an empty one, and entries that are not maps are
          // dropped, so the rows can read fields from what is left. A reply with a code other than
          // 0 leaves the list as it was.
          setRecords(listOf(isJsonMap(body.data) ? body.data : {}, 'records').filter(isJsonMap));
        }
      } catch (e) {
        if (open()) Overlay.showError(userTextFor(e, '请求失败'));
      } finally {
        if (open()) setLoading(false);
        // Runs without the open() check, so the loading sign also goes away when the drawer was
        // closed before the replies came.
        sign.dismiss();
      }
    })();
    return () => {
      live = false;
    };
  }, [scope]);

  const avatar = textOf(user, 'avatar');
  return (
    <div className={styles.drawer} data-testid="history-drawer">
      <div className={styles.header}>
        <img
          className={styles.avatar}
          src={avatarFailed || avatar === '' ? aiSearchAssets.picNoamlHead : avatar}
          alt=""
          onError={() => setAvatarFailed(true)}
        />
        <span className={styles.name}>{textOf(user, 'name')}</span>
      </div>
      <div className={styles.list}>
        {loading ? null : records.length === 0 ? (
          <UgcCommonEmpty
            text={'暂无对话，\n快去和青禾老师聊聊吧~'}
            textWidth={330}
            image={aiSearchAssets.aiSearchEmptyIcon}
            topMargin={IntFit.rpx(600)}
            imageWidth={240}
            imageHeight={240}
          />
        ) : (
          <>
            {records.map((r, i) => (
              <button
                key={i}
                className={styles.row}
                onClick={() => {
                  reportAiSearchClick('myHistory', '我的历史记录');
                  // The id may arrive as text or as a number; onChoose gets it before the drawer
                  // closes.
                  onChoose(textOrNumberOf(r, 'conversationId'));
                  close();
                }}
              >
                {textOf(r, 'userQuestion')}
              </button>
            ))}
            {records.length >= HISTORY_PAGE_SIZE ? (
              <p className={styles.footer}>已经到底啦，最多查看近10条记录哦~</p>
            ) : null}
          </>
        )}
      </div>
    </div>
  );
}

/** Opens the history drawer; each opening loads the history again. */
export function showAiSearchMy(scope: PageScope, onChoose: (conversationId: string) => void): void {
  showAiDrawer(scope, '历史', (route) => (
    <AiSearchMy scope={scope} onChoose={onChoose} close={() => route.close()} />
  ));
}
