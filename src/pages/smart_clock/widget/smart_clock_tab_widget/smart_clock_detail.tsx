/*
 * Draws the device card from props alone: the clock's name, one line for the clock and one for its
 * printer. Both lines share a helper that pairs a model with an on or off state. Without a printer
 * the second line becomes a notice with a button to add one, and the settings button is there in
 * either case.
 */
import { clockAssets } from '../../assets/clock_assets';
import styles from './smart_clock_tab_widget.module.css';

export interface SmartClockDetailProps {
  deviceName: string;
  clockModel: string;
  clockOnline: boolean;
  printerModel: string;
  hasPrinter: boolean;
  /**
   * Read only when hasPrinter is true, as is printerModel; without a printer neither value reaches
   * the screen.
   */
  printerConnected: boolean;
  onSettings: () => void;
  onAddPrinter: () => void;
}

/**
 * Label and value sit in one span, so the label must bring its own colon, as in 闹钟： followed by
 * the model.
 */
function InfoRow({
  label,
  value,
  state,
  trueText,
  falseText,
}: {
  label: string;
  value: string;
  /**
   * Picks the text and the highlight class together, so the wording and the look of the status
   * cannot disagree.
   */
  state: boolean;
  trueText: string;
  falseText: string;
}) {
  return (
    <div className={styles.infoRow}>
      <span className={styles.infoValue}>
        {label}
        {value}
      </span>
      <span className={`${styles.status} ${state ? styles.statusOn : ''}`}>
        <i className={styles.dot} />
        {state ? trueText : falseText}
      </span>
    </div>
  );
}

/** The device card: the clock's name, model and state, and its printer. */
export function SmartClockDetail(p: SmartClockDetailProps) {
  return (
    <div className={`${styles.card} ${styles.detail}`} data-testid="clock-detail">
      <img className={styles.clockPicture} src={clockAssets.smartClockIcon} alt="" />
      <div className={styles.detailTexts}>
        <div className={styles.deviceName} data-testid="device-name">
          {p.deviceName}
        </div>
        <InfoRow label="闹钟：" value={p.clockModel} state={p.clockOnline} trueText="在线" falseText="离线" />
        {p.hasPrinter ? (
          <InfoRow
            label="打印机："
            value={p.printerModel}
            state={p.printerConnected}
            trueText="已连接"
            falseText="未连接"
          />
        ) : (
          <div className={styles.infoRow}>
            <span className={`${styles.infoValue} ${styles.grey}`}>打印机：未添加，扫描打印功能无法使用</span>
            <button type="button" className={styles.link} onClick={p.onAddPrinter}>
              去添加
            </button>
          </div>
        )}
      </div>
      <button type="button" className={`${styles.link} ${styles.settingsLink}`} onClick={p.onSettings}>
        设置
      </button>
    </div>
  );
}
