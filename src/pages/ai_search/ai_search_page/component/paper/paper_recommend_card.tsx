/*
 * Renders the card of papers or paper sets under an answer: the answer text, the filter chips, up
 * to three items and a button for more. Both exported cards are one Card with a different kind,
 * which selects the item layout, the texts and the controller. useCard finds or creates the
 * controller in a module-wide map keyed by the answer object. Card then renders from the
 * controller's store, and taps on items, chips and the more button go back to that controller.
 */
import { memo, useState } from 'react';
import { useStore } from 'zustand';
import { IntFit } from '../../../../../extensions/int_extension';
import { usePage } from '../../../../../host/page_context';
import type { JsonMap } from '../../../../../utils/outside_maps';
import { CustomVisibilityDetector } from '../../../../../widgets/custom_visibility_detector';
import { cdnUrl } from '../../../../../widgets/floor/floor_settings';
import { aiSearchAssets } from '../../../assets/ai_search_assets';
import { shownAnswerText } from '../../model/content_recommend_model';
import { PaperCardController } from '../../model/paper_card_controller';
import {
  aiPrintCount,
  coverPaperType,
  getSubjectImage,
  groupPaperItemFields,
  type PaperCardKind,
  paperItemFields,
} from '../../model/paper_recommend_model';
import { PaperFilterBar } from './paper_filter_bar';
import styles from './paper_recommend_card.module.css';

/** Each answer keeps its card's state (items, filters, chips) for as long as the answer lives. */
const cards = new WeakMap<object, PaperCardController>();

export interface PaperRecommendCardProps {
  /** The answer the card belongs to (its state is kept with it). */
  owner: object;
  /**
   * Used, like labelInfo and answerText, only to create the controller. When a kept controller is
   * found, the values passed here are not read.
   */
  papers: readonly unknown[];
  labelInfo: JsonMap;
  answerText: string;
}

function useCard(kind: PaperCardKind, props: PaperRecommendCardProps): PaperCardController {
  const page = usePage();
  // The initializer runs once per mount, so a mounted card stays with its controller even if its
  // props change. A card that is mounted again for the same answer picks up the kept controller
  // with its filters and items.
  const [card] = useState(() => {
    // The map compares owners by identity: a copy of the answer object would start with a fresh
    // card.
    const kept = cards.get(props.owner);
    // An owner has a single entry. If the kept controller is of the other kind, a new one is
    // created and takes its place in the map.
    if (kept && kept.kind === kind) return kept;
    const created = new PaperCardController(
      kind,
      props.papers,
      props.labelInfo,
      props.answerText,
      () => page.scope.isOpen,
    );
    cards.set(props.owner, created);
    return created;
  });
  return card;
}

/**
 * In rpx; converted with IntFit.rpx before it reaches the visibility detector of an item.
 */
const EXPOSURE_TOP_RPX = 40;

function PrintCount({ count }: { count: number }) {
  return (
    <span className={styles.count}>
      <img src={aiSearchAssets.icoPrinterSolid} alt="" />
      {aiPrintCount(count)}
    </span>
  );
}

export function PaperRecommendItem({ element, onTap }: { element: unknown; onTap: () => void }) {
  // The element is of unknown shape, so the layout reads only the fields that paperItemFields has
  // picked out. An empty level tag is left out, and the school is joined to the subject only when
  // there is one: "数学 | 一中" with a school, plain "数学" without.
  const p = paperItemFields(element);
  return (
    <button className={styles.item} onClick={onTap} data-testid="paper-item">
      <span className={styles.cover} style={{ backgroundImage: `url("${aiSearchAssets.aiPaperDefaultBg}")` }}>
        <span className={styles.year}>{p.year}年</span>
        <span className={styles.type}>{coverPaperType(p.paperType)}</span>
      </span>
      <span className={styles.column}>
        <span className={styles.name}>{p.name}</span>
        <span className={styles.line}>
          {p.levelTag !== '' ? <span className={styles.level}>{p.levelTag}</span> : null}
          <span className={styles.meta}>
            {p.schoolName !== '' ? `${p.subject} | ${p.schoolName}` : p.subject}
          </span>
        </span>
        <PrintCount count={p.printCount} />
      </span>
    </button>
  );
}

export function GroupPaperRecommendItemCover({ subject, setType }: { subject: string; setType: string }) {
  // Removes the subject picture when it fails to load; the stars, the set type and the subject are
  // drawn separately and stay. The flag is not reset while this cover is mounted.
  const [failed, setFailed] = useState(false);
  return (
    <span className={styles.cover} data-testid="paper-set-cover">
      {failed ? null : (
        <img
          className={styles.coverPicture}
          src={cdnUrl(getSubjectImage(subject))}
          alt=""
          onError={() => setFailed(true)}
        />
      )}
      <img className={`${styles.star} ${styles.starLeft}`} src={aiSearchAssets.aiSearchStar} alt="" />
      <img className={`${styles.star} ${styles.starRight}`} src={aiSearchAssets.aiSearchStar} alt="" />
      <span className={styles.setType}>{setType}</span>
      <span className={styles.setSubject}>{subject}</span>
    </span>
  );
}

export function GroupPaperRecommendItem({
  element,
  filterParams,
  onTap,
}: {
  element: unknown;
  /**
   * The card's current filters are needed beside the element, because groupPaperItemFields works
   * out the shown fields from both.
   */
  filterParams: JsonMap;
  onTap: () => void;
}) {
  const p = groupPaperItemFields(element, filterParams);
  return (
    <button className={styles.item} onClick={onTap} data-testid="paper-item">
      <GroupPaperRecommendItemCover subject={p.subject} setType={p.groupPaperTopicType} />
      <span className={styles.column}>
        <span className={styles.name}>{p.name}</span>
        <span className={styles.meta}>{p.grade}</span>
        <PrintCount count={p.printCount} />
      </span>
    </button>
  );
}

/**
 * Typed as a record over the card kinds, so adding a kind without its texts does not compile.
 */
const TEXTS: Record<PaperCardKind, { empty: string; more: string }> = {
  PAPER: { empty: '暂无匹配试卷，尝试切换\n“年级”或“地区”试试看哦～', more: '更多试卷' },
  PAPER_GROUP: { empty: '暂无匹配套卷，尝试切换\n“年级”或“地区”试试看哦～', more: '更多套卷' },
};

/**
 * Only the first three items are drawn, so with 10 loaded items those at index 0 to 2 appear. The
 * detector's key joins the index and the item count: when a filter takes the list from 10 items to
 * 4, the key "0-10" becomes "0-4" and the detector is mounted anew.
 */
function Card({ kind, props }: { kind: PaperCardKind; props: PaperRecommendCardProps }) {
  const card = useCard(kind, props);
  // Subscribes the card to its store, so new items or filters redraw it. Both are read from one
  // snapshot, which keeps a set and the filters it is drawn with in step.
  const { items, filterParams } = useStore(card.store);
  // Passed to the detector as both the first and the current display location.
  const location = card.location;
  return (
    <div className={styles.card} data-testid={kind === 'PAPER' ? 'paper-card' : 'paper-set-card'}>
      {shownAnswerText(card.answerText) ? <p className={styles.answer}>{card.answerText}</p> : null}
      <PaperFilterBar bar={card.bar} />
      {items.length === 0 ? (
        <div className={styles.empty}>
          <img src={aiSearchAssets.aiSearchEmptyIcon} alt="" />
          <span>{TEXTS[kind].empty}</span>
        </div>
      ) : (
        <>
          {items.slice(0, 3).map((element, i) => (
            <CustomVisibilityDetector
              key={`${i}-${items.length}`}
              topOffset={IntFit.rpx(EXPOSURE_TOP_RPX)}
              contentData={card.content(element)}
              reportKind="ai_search"
              firstContentDisLoc={location}
              contentDisLoc={location}
            >
              {kind === 'PAPER' ? (
                <PaperRecommendItem element={element} onTap={() => card.tapItem(element)} />
              ) : (
                <GroupPaperRecommendItem
                  element={element}
                  filterParams={filterParams}
                  onTap={() => card.tapItem(element)}
                />
              )}
            </CustomVisibilityDetector>
          ))}
          <button className={styles.more} onClick={() => card.more()}>
            {TEXTS[kind].more}
          </button>
        </>
      )}
    </div>
  );
}

/** Single papers that an answer recommends, with their filters. */
export const PaperRecommendCard = memo((props: PaperRecommendCardProps) => (
  <Card kind="PAPER" props={props} />
));

/** Paper sets that an answer recommends, with their filters. */
export const GroupPaperRecommendCard = memo((props: PaperRecommendCardProps) => (
  <Card kind="PAPER_GROUP" props={props} />
));
