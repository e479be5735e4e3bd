import type { ReactNode } from 'react';
import type { JsonMap } from '../../utils/outside_maps';
import { CustomVisibilityDetector } from '../custom_visibility_detector';

/** Lower edge of a floor page's fixed header (status bar + bar + tabs), in CSS pixels. */
export const FLOOR_TOP_OFFSET = 56 + 48;

export interface FloorItemFrameProps {
  children: ReactNode;
  contentData: JsonMap;
  showType?: string;
  reportKind?: string;
  className?: string;
  onTap: () => void;
}

/** One tappable floor item inside the exposure detector. */
export function FloorItemFrame({
  children,
  contentData,
  showType,
  reportKind,
  className,
  onTap,
}: FloorItemFrameProps) {
  return (
    <CustomVisibilityDetector
      topOffset={FLOOR_TOP_OFFSET}
      contentData={contentData}
      showType={showType ?? null}
      reportKind={reportKind ?? null}
      className={className}
    >
      <div
        data-floor-item={String(contentData.itemId ?? contentData.contentId ?? contentData.id ?? '')}
        onClick={onTap}
      >
        {children}
      </div>
    </CustomVisibilityDetector>
  );
}
