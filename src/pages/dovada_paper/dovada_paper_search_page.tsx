/*
 * Collects a keyword and a subject and opens the results page above itself. The header's search
 * and a tap on a recent keyword both end in `doSearch`, which hands the text to `submitKeyword`;
 * the results then read it from the shared keyword provider, so they are pushed only after that
 * call has answered. On opening, the grade is preset from the zone or the user's stage without
 * holding up the page.
 */
import { useEffect, useRef, useState } from 'react';
import { usePage } from '../../host/page_context';
import { useNotifierProvider } from '../../providers/use_notifier_provider';
import { Tools } from '../../utils/tool';
import { SnackBar } from '../../widgets/snack_bar';
import searchPop from './assets/icon_ww_search_pop.svg';
import { dovadaPaperApi } from './dovada_paper_api';
import styles from './dovada_paper_search_page.module.css';
import { DovadaPaperSearchResultPage } from './dovada_paper_search_result_page';
import { applyDefaultStageIfNeeded, submitKeyword } from './dovada_search_actions';
import { dovadaFilterSelectionsProvider } from './providers/dovada_paper_providers';
import { DovadaSearchHeader } from './widget/dovada_search_widgets/dovada_search_header';
import { DovadaSearchHistoryWidget } from './widget/dovada_search_widgets/dovada_search_history_widget';
import { useSubjectPicker } from './widget/dovada_search_widgets/use_subject_picker';

/** "/DovadaPaperSearch": a keyword with a subject, the recent keywords, and the results on top. */
export function DovadaPaperSearchPage() {
  const page = usePage();
  const selections = useNotifierProvider(dovadaFilterSelectionsProvider);
  const [text, setText] = useState('');
  const inputRef = useRef<HTMLInputElement>(null);
  const subjects = useSubjectPicker(72);
  const [bannerFailed, setBannerFailed] = useState(false);

  useEffect(() => {
    Tools.eventCommonData({ page: 'dovadaSearch', pageTitle: 'vu搜索页' }, 'AV');
    void applyDefaultStageIfNeeded(dovadaPaperApi, page.scope);
    // The timer's return value becomes the effect's cleanup, so React runs it when the page
    // unmounts or `page` changes.
    return page.scope.setTimeout(() => inputRef.current?.focus(), 300);
  }, [page]);

  const doSearch = async (value: string) => {
    if (value.trim() === '') return;
    inputRef.current?.blur();
    const keyword = await submitKeyword(value);
    // Null means nothing was searched; the page may also have closed while the keyword was being
    // saved, and then nothing may be pushed.
    if (keyword !== null && page.scope.isOpen) {
      void page.navigator.pushPage(() => Promise.resolve(DovadaPaperSearchResultPage));
    }
  };

  return (
    <div className={styles.page}>
      <DovadaSearchHeader
        onBack={() => page.navigator.pop()}
        subjectLabel={selections.subject}
        text={text}
        onText={setText}
        inputRef={inputRef}
        onSubjectTap={() => void subjects.show()}
        onSearch={(v) => void doSearch(v)}
        rowUnits={72}
      />
      <div className={styles.body}>
        {!bannerFailed && (
          <img className={styles.banner} src={searchPop} alt="" onError={() => setBannerFailed(true)} />
        )}
        <DovadaSearchHistoryWidget
          onTap={(keyword) => {
            setText(keyword);
            // Passes the keyword itself, as `text` still holds the old value until the next
            // render.
            void doSearch(keyword);
          }}
        />
      </div>
      <SnackBar controller={subjects.snackBar} />
    </div>
  );
}
