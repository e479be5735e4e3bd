import type { DovadaPaperItem } from '../../model/dovada_paper_list_model';
import { DovadaPaperListItemWidget, VISITED_TITLE_COLOR } from './dovada_paper_list_item_widget';

/** The rows of a paper list; the paper opened last (when the page shows it so) in grey. */
export function DovadaPaperRows({
  papers,
  visitedPaperId = null,
  onTap,
}: {
  papers: readonly DovadaPaperItem[];
  visitedPaperId?: string | null;
  onTap: (paper: DovadaPaperItem) => void;
}) {
  return (
    <>
      {papers.map((p) => (
        <DovadaPaperListItemWidget
          key={p.xuekewangId}
          paperId={p.xuekewangId}
          title={p.name}
          coverUrl={p.icon}
          questionCountTag={p.questionCountStr}
          levelTag={p.secondLevelTag}
          subtitle={p.subjectGrade}
          printCount={p.printCount}
          titleColor={p.xuekewangId === visitedPaperId ? VISITED_TITLE_COLOR : null}
          onTap={() => onTap(p)}
        />
      ))}
    </>
  );
}
