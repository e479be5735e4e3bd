/*
 * Draws a floor whose entries are not its items but the topics nested in the first of them, as
 * found by floorTopics. SchoolPaperTopic shares the floor through a context, and Layout reads the
 * topics from it and fills the strip, two-cell or list form. Strip and two-cell entries find their
 * topic again by index, while list entries are handed theirs. Covers are composed from a subject
 * picture and texts, without a picture address from the topic.
 */
import { createContext, useContext, useMemo } from 'react';
import { optionalTextOf } from '../../utils/outside_fields';
import type { JsonMap } from '../../utils/outside_maps';
import { Tools } from '../../utils/tool';
import styles from './floor.module.css';
import { FloorImage } from './floor_image';
import { FloorLayoutView, LineItemFrame, type LineKind, ListItemFrame } from './floor_layouts';
import { showTypeOf, titleOf } from './floor_model';
import { resourcePicture } from './floor_settings';
import { AppTheme, CoverBar, PrintCount } from './resources';
import { floorTopics, getGradeTagsString, subjectPictureName } from './school_paper_topic_model';

interface Shared {
  floor: JsonMap;
  width: number;
}

/**
 * Null stands for a missing provider; the readers in this module then draw nothing.
 */
const ShareDataWidget = createContext<Shared | null>(null);

/**
 * The keys must match the file names subjectPictureName can return, its green fallback included. A
 * picture added there without an entry here would put the word "undefined" into the cover's class.
 */
const COLOUR_CLASS: Record<string, string> = {
  'img_subject_green.png': styles.green,
  'img_subject_purple.png': styles.purple,
  'img_subject_blue.png': styles.blue,
  'img_subject_orange.png': styles.orange,
  'img_subject_yellow.png': styles.yellow,
};

/** A topic's cover: the subject's picture with the topic type and subject over it. */
export function selectedPaperCover(topic: JsonMap) {
  // The picture is chosen by exact subject name: '化学' gives the orange one, and an unlisted or
  // missing subject gives the green one. An unlisted subject still has its own name written over
  // the picture.
  const file = subjectPictureName(topic.subject);
  const topicType = optionalTextOf(topic.topicType);
  const subject = optionalTextOf(topic.subject);
  return (
    <div className={`${styles.topicCover} ${COLOUR_CLASS[file]}`}>
      <FloorImage src={resourcePicture(file)} />
      {topicType && <span className={styles.topicType}>{topicType}</span>}
      {subject && <span className={styles.topicSubject}>{subject}</span>}
    </div>
  );
}

function LineItemWidget({ kind, index }: { kind: LineKind; index: number }) {
  const shared = useContext(ShareDataWidget);
  // Repeats the lookup Layout makes, on the same floor, so an index points to the same topic in
  // both places.
  const topic = shared ? floorTopics(shared.floor)[index] : undefined;
  // Covers both a missing provider and an index beyond the last topic.
  if (!topic) return null;
  return (
    <LineItemFrame
      contentData={topic}
      kind={kind}
      orientation="vertical"
      cover={
        <>
          {selectedPaperCover(topic)}
          <CoverBar item={topic} kind={kind} />
        </>
      }
      onTap={() => Tools.floorItemJump(topic)}
    >
      <div className={styles.cellTitle}>{AppTheme.headTitleWidget(titleOf(topic, '暂无'))}</div>
      {AppTheme.subHeadTitleWidget(getGradeTagsString(topic.gradeList), styles.grades)}
    </LineItemFrame>
  );
}

/**
 * Takes the topic and show type as props, so unlike the strip entry it does not read the context.
 */
function ListItemWidget({ topic, index, showType }: { topic: JsonMap; index: number; showType: string }) {
  return (
    <ListItemFrame
      contentData={topic}
      index={index}
      coverClassName={styles.listCoverGrey}
      cover={selectedPaperCover(topic)}
      onTap={() => Tools.floorItemJump(topic, showType)}
    >
      <div>
        {AppTheme.headTitleWidget(titleOf(topic, '暂无Title'), styles.titleGap)}
        {AppTheme.subHeadTitleWidget(getGradeTagsString(topic.gradeList), styles.grades)}
      </div>
      <div className={styles.bottomRow}>
        <PrintCount item={topic} />
        <span className={styles.sub} />
      </div>
    </ListItemFrame>
  );
}

/**
 * A component of its own because a context can be read only below its provider, and
 * SchoolPaperTopic is what renders that provider. A floor without topics still reaches
 * FloorLayoutView, with empty strip and list contents.
 */
function Layout() {
  const shared = useContext(ShareDataWidget);
  if (!shared) return null;
  const { floor } = shared;
  const topics = floorTopics(floor);
  return (
    <FloorLayoutView
      floor={floor}
      stripHeightRpx={438}
      strip={() => topics.map((t, i) => <LineItemWidget key={String(t.itemId ?? i)} kind="row" index={i} />)}
      cell={(i) => <LineItemWidget kind="tow_line" index={i} />}
      list={() =>
        topics.map((t, i) => (
          <ListItemWidget key={String(t.itemId ?? i)} topic={t} index={i} showType={showTypeOf(floor)} />
        ))
      }
    />
  );
}

/** Collections of school exam papers: the topics of the floor's first item. */
export function SchoolPaperTopic({ floor, width }: Shared) {
  // A new width alone does not rebuild the items.
  const shared = useMemo(() => ({ floor, width }), [floor]);
  // The context value keeps its identity while the floor object is the same, so replace the floor
  // object to show new data; changing it in place would leave the context value as it was.
  return (
    <ShareDataWidget.Provider value={shared}>
      <Layout />
    </ShareDataWidget.Provider>
  );
}
