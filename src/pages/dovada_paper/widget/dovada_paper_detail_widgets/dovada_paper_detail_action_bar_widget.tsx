/*
 * Draws the bar under a paper and, above its buttons, a text-size panel that opens on demand.
 * Sharing, downloading and printing go straight to the parent's callbacks, while the bar itself
 * remembers whether the panel is open and which size is marked. Picking a size updates that mark
 * and reports the size to the parent, which has to apply it to the paper.
 */
import { useState } from 'react';
import { useWarmPictures } from '../../../../widgets/warm_pictures';
import composeIcon from '../../assets/dovada_icon_paper_compose.svg';
import downloadIcon from '../../assets/dovada_icon_paper_download.svg';
import shareIcon from '../../assets/dovada_icon_paper_share.svg';
import panelBackground from '../../assets/dovada_icon_paper_sort_space_dlg_bg.svg';
import checkedOff from '../../assets/ico_checked_off.svg';
import checkedOn from '../../assets/ico_checked_on.svg';
import { DovadaPaperTextSize, TEXT_SIZE_OPTIONS } from '../../model/dovada_paper_detail_model';
import styles from './dovada_paper_detail_action_bar_widget.module.css';

/** What the text-size panel draws: ready before "排版" opens it. */
const PANEL_PICTURES = [panelBackground, checkedOn, checkedOff];

export interface DovadaPaperDetailActionBarWidgetProps {
  onShare: () => void;
  onDownload: () => void;
  onPrint: () => void;
  onTextSizeChanged: (size: DovadaPaperTextSize) => void;
}

/**
 * The picture's alt text is empty because the label beside it already names the button.
 */
function IconButton({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.iconButton} onClick={onTap}>
      <img className={styles.icon} src={icon} alt="" />
      <span className={styles.iconLabel}>{label}</span>
    </button>
  );
}

/**
 * The paper's bottom bar: share, the text-size panel ("排版" opens and closes it; a
 * choice keeps it open), download and print.
 */
export function DovadaPaperDetailActionBarWidget(p: DovadaPaperDetailActionBarWidgetProps) {
  const [showPanel, setShowPanel] = useState(false);
  // Kept in the bar and not in the panel, so the mark survives closing and reopening. It starts at
  // middle without calling onTextSizeChanged, so a parent has to start from the same size for the
  // two to agree.
  const [selected, setSelected] = useState<DovadaPaperTextSize>(DovadaPaperTextSize.middle);
  // Called on each render, open panel or not, because the panel's own elements exist only while it
  // is shown and could not ask for their pictures earlier.
  useWarmPictures(PANEL_PICTURES);

  return (
    <div className={styles.bar}>
      {showPanel && (
        <div className={styles.panel} style={{ backgroundImage: `url(${panelBackground})` }}>
          <span className={styles.panelTitle}>字体大小</span>
          <div className={styles.options}>
            {TEXT_SIZE_OPTIONS.map((o) => (
              <button
                key={o.size}
                type="button"
                aria-pressed={o.size === selected}
                className={styles.option}
                onClick={() => {
                  // The mark moves first, then the parent hears of it. Tapping the size that is
                  // already marked still calls onTextSizeChanged, so the parent's handler must
                  // bear repeats.
                  setSelected(o.size);
                  p.onTextSizeChanged(o.size);
                }}
              >
                <img className={styles.check} src={o.size === selected ? checkedOn : checkedOff} alt="" />
                <span>{o.label}</span>
              </button>
            ))}
          </div>
        </div>
      )}
      <div className={styles.row}>
        <IconButton icon={shareIcon} label="分享" onTap={p.onShare} />
        <IconButton icon={composeIcon} label="排版" onTap={() => setShowPanel((shown) => !shown)} />
        <IconButton icon={downloadIcon} label="下载" onTap={p.onDownload} />
        <span className={styles.space} />
        <button type="button" className={styles.print} onClick={p.onPrint}>
          立即打印
        </button>
      </div>
    </div>
  );
}
