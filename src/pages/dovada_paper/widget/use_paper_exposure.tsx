import { useEffect } from 'react';
import type { DovadaPaperItem } from '../model/dovada_paper_list_model';

/**
 * Reports each paper of a list as exposed once its row is built; `expose` keeps the
 * list's reported ids, so a paper is reported once per list load.
 */
export function usePaperExposure(
  papers: readonly DovadaPaperItem[],
  expose: (paper: DovadaPaperItem) => void,
  shown: boolean,
): void {
  useEffect(() => {
    if (!shown) return;
    for (const paper of papers) expose(paper);
  }, [papers, shown]);
}
