/*
 * Draws one result record as a row and leaves the tap to the parent; the model helpers turn
 * missing fields into empty texts or a zero count, so an incomplete record still draws.
 */
import type { JsonMap } from '../../../../utils/outside_maps';
import { NetImage } from '../../home/find/components/net_image';
import printerIcon from '../assets/ico_printer_solid.svg';
import styles from './search_components.module.css';
import { printCountText, resultImageUrl, resultTagText, subTypeChips } from './ugc_search_model';

/** One search result: picture with its kind, title, tags, sub-type chips and print count. */
export function UGCSearchResourceItem({ data, onTap }: { data: JsonMap; onTap: () => void }) {
  // Anything but a text becomes empty, and the label over the picture is then left out.
  const kind = typeof data.resourceTypeName === 'string' ? data.resourceTypeName : '';
  // Blank sub-types give no chip: "a, ,b" draws two, and the index in the key keeps repeated
  // labels apart. A printCount of "12345" shows as "1.2w".
  return (
    <div className={styles.resultRow} onClick={onTap} data-result-id={String(data.id ?? '')}>
      <div className={styles.resultCover}>
        <NetImage className={styles.resultImage} src={resultImageUrl(data)} />
        {kind !== '' ? <span className={styles.kind}>{kind}</span> : null}
      </div>
      <div className={styles.resultBody}>
        <div className={styles.resultTitle}>{typeof data.name === 'string' ? data.name : ''}</div>
        <div className={styles.resultTags}>{resultTagText(data)}</div>
        <div className={styles.chips}>
          {subTypeChips(data).map((c, i) => (
            <span key={`${i}-${c}`} className={styles.chip}>
              {c}
            </span>
          ))}
        </div>
        <div className={styles.printLine}>
          <img src={printerIcon} alt="" />
          <span>{printCountText(data.printCount)}</span>
        </div>
      </div>
    </div>
  );
}
