import type { JsonMap } from '../../utils/outside_maps';
import styles from './floor.module.css';
import { floorKind, showTypeOf } from './floor_model';
import { FloorImages } from './images';
import { FloorPlans } from './plans';
import { FloorResource } from './resources';
import { SchoolPaperTopic } from './school_paper_topic';
import { FloorSync } from './sync';
import { FloorUgcResource } from './ugc';

/**
 * One floor of a configurable page, drawn by its kind, with its inner space and rounded
 * corners. The page's first floor (`first`) asks for its pictures ahead of the others.
 */
export function Floor({
  floor,
  width = 0,
  first = false,
}: {
  floor: JsonMap;
  width?: number;
  first?: boolean;
}) {
  return <div className={styles.floor}>{floorBody(floor, width, first)}</div>;
}

function floorBody(floor: JsonMap, width: number, first: boolean) {
  switch (floorKind(floor)) {
    case 'images':
      return <FloorImages floor={floor} width={width} first={first} />;
    case 'school_paper_topic':
      return <SchoolPaperTopic floor={floor} width={width} />;
    case 'resource':
      return <FloorResource floor={floor} width={width} />;
    case 'ugc':
      return <FloorUgcResource floor={floor} width={width} />;
    case 'plans':
      return <FloorPlans floor={floor} width={width} />;
    case 'sync':
      return <FloorSync floor={floor} width={width} />;
    default:
      return (
        <button type="button" className={styles.plainText}>
          {showTypeOf(floor)}
        </button>
      );
  }
}
