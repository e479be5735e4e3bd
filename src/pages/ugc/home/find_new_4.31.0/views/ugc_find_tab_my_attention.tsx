import { useProviderLoad } from '../../../../../providers/use_async_provider';
import { FirstLoadView } from '../../../../../widgets/load_state_view';
import { UgcCommonEmpty } from '../../../widgets/ugc_common_empty';
import { UgcLocalCard } from '../../find/components/ugc_local_card';
import { ugcFindTabMyAttentionProvider } from '../providers/ugc_find_tab_my_attention_state';
import styles from './ugc_find_tab_my_attention.module.css';

/** A tab inside the discovery page: its failure is said in place, the page toasts its own. */
const TAB_LOAD = { inPlaceOnly: true };

/** The discovery page's 我的关注 tab: the first ten schools the user follows. */
export function UgcFindTabMyAttention() {
  const { value, load, retry } = useProviderLoad(
    ugcFindTabMyAttentionProvider(''),
    'getFollowedSchoolList',
    TAB_LOAD,
  );
  if (value === null) {
    return (
      <FirstLoadView state={load} onRetry={retry}>
        {null}
      </FirstLoadView>
    );
  }
  const { cards } = value;
  if (cards.length === 0) {
    return (
      <UgcCommonEmpty
        text="您暂未关注学校哦~"
        textWidth={400}
        topMargin={200}
        imageWidth={300}
        imageHeight={300}
      />
    );
  }
  return (
    <div className={styles.page} data-testid="my-attention">
      <div className={styles.card}>
        {cards.map((c) => (
          <UgcLocalCard key={c.schoolId} {...c} />
        ))}
      </div>
      <div className={styles.end}>到底了哦~</div>
    </div>
  );
}
