/*
 * Shows community study material as a strip, two-cell rows or a list, and reports taps together
 * with the place the floor is shown in. FloorUgcResource first asks Tools for that location, then
 * shares it with the floor through a context; until then nothing is drawn. Layout picks the form,
 * and the entries pass their item through useItemFrame, which builds one content record for the
 * frame, the tap report and the resource page. Strip and two-cell entries look their item up by
 * index, list entries receive it.
 */
import { createContext, useContext, useEffect, useMemo, useState } from 'react';
import { usePage } from '../../host/page_context';
import { optionalTextOf, textOf } from '../../utils/outside_fields';
import type { JsonMap } from '../../utils/outside_maps';
import { Tools } from '../../utils/tool';
import schoolIcon from './assets/ico_ming_school.svg';
import styles from './floor.module.css';
import { FloorImage } from './floor_image';
import { FloorLayoutView, LineItemFrame, type LineKind, ListItemFrame, rpx } from './floor_layouts';
import { floorItems, itemOrientation, resizedCover, showTypeOf, stripOrientation } from './floor_model';
import { AppTheme } from './resources';
import {
  districtChip,
  EMPTY_LOCATION,
  type FloorLocation,
  formatUserName,
  getUgcContentData,
  getUgcTags,
  resourceDetailArguments,
  UGC_STRIP_HEIGHT,
} from './ugc_model';

/**
 * The location cannot be null here: the provider is rendered after the lookup has ended, with
 * EMPTY_LOCATION standing for a failed one.
 */
interface Shared {
  floor: JsonMap;
  width: number;
  location: FloorLocation;
}

const ShareDataWidget = createContext<Shared | null>(null);

/** The cover of a community item: its resized picture on a grey ground. */
export function getResourceCover(item: JsonMap) {
  const src = resizedCover(item.imageWebp);
  return (
    <div className={styles.ugcCover}>
      <FloorImage src={src} />
    </div>
  );
}

/**
 * The district chip sits before the name inside the same title block. Its width limit comes with
 * the chip from districtChip, in design units, and without a chip the name stands alone.
 */
function TitleWithArea({ item, kind }: { item: JsonMap; kind: LineKind }) {
  const chip = districtChip(item);
  return (
    <div className={`${styles.ugcTitle} ${kind === 'row' ? styles.ugcTitleRow : styles.ugcTitleTwo}`}>
      {chip && (
        <span className={styles.district} style={{ maxWidth: rpx(chip.maxWidthRpx) }}>
          {chip.text}
        </span>
      )}
      {textOf(item.name)}
    </div>
  );
}

/**
 * Tap and exposure of one item, as props of its frame: the community's content record
 * is reported, and a tap opens the module's resource page.
 */
function useItemFrame(item: JsonMap) {
  // Being a hook that reads two contexts, this must run on each render of an entry, before any
  // early return.
  const shared = useContext(ShareDataWidget);
  const page = usePage();
  const contentData = getUgcContentData(item, shared?.location ?? EMPTY_LOCATION);
  const open = () => {
    // The report gets a shallow copy, so fields set on it there do not show up in the record that
    // the frame and the resource page use. Neither call is awaited, so opening the page does not
    // wait for the report to finish.
    void Tools.eventReportUgcContentData({ ...contentData }, 'CC');
    void page.navigator.pushNamed('/ugc/resourceDetail', resourceDetailArguments(item, contentData));
  };
  // The entries spread this object into their frame, so its keys must stay equal to the frame's
  // prop names. The show type is empty when there is no provider.
  return {
    contentData,
    showType: shared ? showTypeOf(shared.floor) : '',
    reportKind: 'UGCresource',
    onTap: open,
  };
}

function LineItemWidget({ kind, index }: { kind: LineKind; index: number }) {
  const shared = useContext(ShareDataWidget);
  const item = shared ? floorItems(shared.floor)[index] : undefined;
  // React needs the same hooks in the same order on each render, so the hook runs before the check
  // for a missing item, with an empty object in its place. Moving the check above this line would
  // change the hook count when an item appears or disappears.
  const frame = useItemFrame(item ?? {});
  if (!item) return null;
  const abbr = optionalTextOf(item.ugcSchoolNameAbbr);
  return (
    <LineItemFrame
      {...frame}
      kind={kind}
      orientation={itemOrientation(item)}
      cover={
        <>
          {getResourceCover(item)}
          <span className={styles.cornerLabel}>同城</span>
          {abbr && <div className={styles.schoolBar}>{abbr}</div>}
        </>
      }
    >
      <TitleWithArea item={item} kind={kind} />
      <div className={styles.ugcTags}>{getUgcTags(item)}</div>
    </LineItemFrame>
  );
}

/**
 * Places the texts differently from the strip entry: the cover's corner carries the item's
 * resource type instead of the fixed label, and the school's short name is a badge above the title
 * instead of a bar on the cover. Type and badge are left out when their text is missing.
 */
function ListItemWidget({ item, index }: { item: JsonMap; index: number }) {
  const frame = useItemFrame(item);
  const abbr = optionalTextOf(item.ugcSchoolNameAbbr);
  const typeName = optionalTextOf(item.ugcResourceTypeName);
  return (
    <ListItemFrame
      {...frame}
      index={index}
      cover={
        <>
          {getResourceCover(item)}
          {typeName && <span className={`${styles.cornerLabel} ${styles.typeLabel}`}>{typeName}</span>}
        </>
      }
    >
      <div>
        {abbr && (
          <div className={styles.badge}>
            <img className={styles.badgeIcon} src={schoolIcon} alt="" />
            <span className={styles.badgeText}>{abbr}</span>
          </div>
        )}
        {AppTheme.headTitleWidget(optionalTextOf(item.name) ?? '暂无', styles.titleGap)}
        {AppTheme.subHeadTitleWidget(getUgcTags(item, true))}
      </div>
      <div className={styles.sharer}>
        <span className={styles.sub}>由本校</span>
        <span className={styles.sharerName}>{formatUserName(item.ugcUserName)}</span>
        <span className={styles.sub}>用户分享</span>
      </div>
    </ListItemFrame>
  );
}

/**
 * Reads the context from below the provider that FloorUgcResource renders. The strip height
 * follows the whole floor's orientation, while a cell's shape follows its own item.
 */
function Layout() {
  const shared = useContext(ShareDataWidget);
  if (!shared) return null;
  const { floor } = shared;
  const items = floorItems(floor);
  return (
    <FloorLayoutView
      floor={floor}
      stripHeightRpx={UGC_STRIP_HEIGHT[stripOrientation(floor)]}
      strip={() => items.map((item, i) => <LineItemWidget key={String(item.id ?? i)} kind="row" index={i} />)}
      cell={(i) => <LineItemWidget kind="tow_line" index={i} />}
      list={() => items.map((item, i) => <ListItemWidget key={String(item.id ?? i)} item={item} index={i} />)}
    />
  );
}

/**
 * Study material parents shared in the community. The floor first learns the page's
 * display locations for its reports and shows nothing until they are known.
 */
export function FloorUgcResource({ floor, width }: { floor: JsonMap; width: number }) {
  // Null means the lookup is still running, which keeps the floor hidden; EMPTY_LOCATION means it
  // failed, and the floor is shown.
  const [location, setLocation] = useState<FloorLocation | null>(null);
  // The empty dependency list asks once per mount, so a new floor object reuses the location
  // already found.
  useEffect(() => {
    let alive = true;
    Tools.getTabFloorLocation()
      .then((l) => {
        if (alive) setLocation(l);
      })
      .catch(() => {
        // Without this a failed lookup would leave the location null and the floor hidden for as
        // long as it is mounted.
        if (alive) setLocation(EMPTY_LOCATION);
      });
    // An answer that arrives after the floor has gone is dropped.
    return () => {
      alive = false;
    };
  }, []);
  // A new width alone does not rebuild the items.
  const shared = useMemo(() => (location ? { floor, width, location } : null), [floor, location]);
  if (shared === null) return null;
  return (
    <ShareDataWidget.Provider value={shared}>
      <Layout />
    </ShareDataWidget.Provider>
  );
}
