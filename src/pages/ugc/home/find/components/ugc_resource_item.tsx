/*
 * Draws a resource card straight from a raw record: cover, type tag, school, name, subject and
 * grade, then the sharer's row. Text fields are read through one helper that turns missing or
 * mistyped values into an empty string, so an incomplete record still renders. A tap hands the
 * record, the page owner's record and the navigator to `openResourceItem`.
 */
import { usePage } from '../../../../../host/page_context';
import type { JsonMap } from '../../../../../utils/outside_maps';
import { Tools } from '../../../../../utils/tool';
import { UgcResourceConvertVm } from '../vmUtils/ugc_resource_convert_vm';
import { SharerRow } from './card_parts';
import { openResourceItem } from './education_card_model';
import { NetImage } from './net_image';
import styles from './ugc_resource_item.module.css';

/**
 * The empty string is what lets the callers below fall through with `||` or filter a part out.
 */
const text = (m: JsonMap, key: string) => (typeof m[key] === 'string' ? (m[key] as string) : '');

export interface UgcResourceItemProps {
  item: JsonMap;
  /** The page owner: province, city, district and school names. */
  userInfo: JsonMap | null;
}

/** A resource card of another user's page. */
export function UgcResourceItem({ item, userInfo }: UgcResourceItemProps) {
  const { navigator } = usePage();
  // The short name wins; the full one is used when the short one is absent, not a string or empty.
  const school = text(item, 'resourceSchoolNameAbbr') || text(item, 'resourceSchoolName');
  // Empty parts go before joining, so a record with a subject but no grade shows the subject
  // alone, with no stray bar.
  const desc = [text(item, 'subjectName'), text(item, 'gradeName')].filter((t) => t !== '').join(' | ');
  return (
    <div
      className={styles.card}
      data-resource-id={String(item.id ?? '')}
      onClick={() => openResourceItem(item, userInfo, navigator)}
    >
      <div className={styles.cover}>
        <NetImage className={styles.image} src={Tools.formatWebp(text(item, 'previewImage'))} />
        <span className={styles.typeTag}>{text(item, 'resourceTypeName')}</span>
        <div className={styles.bottom}>
          <span className={styles.school}>{school}</span>
        </div>
      </div>
      <div className={styles.section}>
        <div className={styles.name}>{text(item, 'name')}</div>
        <div className={styles.desc}>{desc}</div>
      </div>
      <SharerRow
        className={styles.userRow}
        avatar={text(item, 'userAvatar')}
        name={text(item, 'userName')}
        date={UgcResourceItem.formatDateToMonthDay(text(item, 'createdAt'))}
      />
    </div>
  );
}

// Hung on the component as a static, and read only when a card renders, by which time this
// module-level assignment has run.
UgcResourceItem.formatDateToMonthDay = UgcResourceConvertVm.formatDateToMonthDay;
