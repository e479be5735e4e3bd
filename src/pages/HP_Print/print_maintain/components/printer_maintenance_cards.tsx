/*
 * Draws the start, result, failure, busy and level cards on one common frame, with the message in
 * the panel and the buttons beneath it. Props choose the wording: the title picks the start
 * button's label, the mode picks the start card's message, and the type picks the result text. The
 * confirmation tick makes a round trip, since the card reports the wanted value and shows it once
 * the page passes it back. The help link is the exception to the callbacks and calls gotoWeb
 * directly.
 */
import type { ReactNode } from 'react';
/**
 * The cards of the maintenance pages, one per state. They keep nothing: they show what
 * the page passes and call its actions.
 */

import { PrinterButton, PrinterLink } from '../../hp_print_widgets';
import checkedIcon from '../assets/device_checked.svg';
import cleanSuccessPicture from '../assets/device_clean_success.svg';
import closeIcon from '../assets/device_close.svg';
import uncheckIcon from '../assets/device_uncheck.svg';
import type { PrinterMaintenanceType } from '../printer_maintenance_flow';
import { gotoWeb } from './maintenance_help';
import styles from './printer_maintenance_cards.module.css';

/**
 * Fallback for the start card in mode 1 when no failText is given.
 */
export const CONNECT_FAILED_TEXT = '连接失败，请确保手机已经连接打印机热点';
/**
 * Compared with the title to choose the start button's label, so a page whose calibration title
 * differs by one character would get the cleaning label.
 */
const CALIBRATION_TITLE = '校准打印机喷头';

/** Every card: a white panel with its content, its controls below. */
function CardFrame({ testId, children, below }: { testId: string; children: ReactNode; below: ReactNode }) {
  // The test id sits on the outer element, so it covers the controls as well as the panel.
  return (
    <div className={styles.card} data-testid={testId}>
      <div className={styles.panel}>{children}</div>
      {below}
    </div>
  );
}

/**
 * The page owns the confirmed value. It both draws the tick and enables the start button, so a
 * page that ignores onConfirmedChanged leaves the start button disabled.
 */
export interface PrinterMaintenanceCardProps {
  title: string;
  confirmed: boolean;
  onConfirmedChanged: (confirmed: boolean) => void;
  onStart: () => void;
  /** 0 tips, 1 connection failure. */
  mode: number;
  /**
   * Read in mode 1 alone. Null or undefined falls back to the connection text, while an empty
   * string is kept and leaves the line blank.
   */
  failText?: string;
}

/** The start card: tips or the connection failure, the help link, the start button and the confirmation tick. */
export function PrinterMaintenanceCard({
  title,
  confirmed,
  onConfirmedChanged,
  onStart,
  mode,
  failText,
}: PrinterMaintenanceCardProps) {
  // Every title except the calibration one gets the cleaning label, pollution cleaning included.
  const label = title === CALIBRATION_TITLE ? '立即校准' : '立即清洁';
  // The tick's images have empty alt texts, so the button takes its accessible name from
  // aria-label and its state from aria-pressed. The words beside it are a plain span and do not
  // toggle it. A mode other than 0 or 1 shows neither tips nor failure, but keeps the title, link
  // and controls.
  return (
    <CardFrame
      testId="maintenance-start-card"
      below={
        <>
          <PrinterButton className={styles.button} enabled={confirmed} onClick={onStart}>
            {label}
          </PrinterButton>
          <div className={styles.confirmRow}>
            <button
              type="button"
              className={styles.tick}
              aria-pressed={confirmed}
              aria-label="我已经连接打印机热点，且打印机有纸"
              onClick={() => onConfirmedChanged(!confirmed)}
            >
              <img src={confirmed ? checkedIcon : uncheckIcon} alt="" />
            </button>
            <span>我已经连接打印机热点，且打印机有纸</span>
          </div>
        </>
      }
    >
      <h2 className={styles.title}>{title}</h2>
      {mode === 0 ? (
        <>
          <p className={styles.tipsHead}>温馨提示：</p>
          <p className={styles.tip}>1.手机需连接打印机热点。</p>
          <p className={styles.tip}>2.打印机需要填充至少一张纸。</p>
        </>
      ) : null}
      {mode === 1 ? (
        <p className={`${styles.tip} ${styles.centred}`}>{failText ?? CONNECT_FAILED_TEXT}</p>
      ) : null}
      <PrinterLink className={styles.link} onClick={() => void gotoWeb()}>
        如何连接？
      </PrinterLink>
    </CardFrame>
  );
}

/** The result card, by the page's job. */
export function PrinterMaintenanceCard2({
  title,
  onDone,
  type,
}: {
  /**
   * Shown for calibration and cleaning; the pollution result has a fixed headline and ignores it.
   */
  title: string;
  onDone: () => void;
  /**
   * The same job type that the maintenance flow is created with, so a page can hand one value to
   * both.
   */
  type: PrinterMaintenanceType;
}) {
  // The three type checks exclude one another, so one body is drawn. A new job type needs its own
  // branch here, or its panel would be empty above the button.
  return (
    <CardFrame
      testId="maintenance-result-card"
      below={
        <PrinterButton className={styles.button} onClick={onDone}>
          完成
        </PrinterButton>
      }
    >
      {type === 'calibration' ? (
        <>
          <h2 className={styles.title}>{title}</h2>
          <p className={styles.line}>设备正在打印校准页面。</p>
          <p className={styles.line}>
            将校准页正面朝下放在扫描仪玻璃板上，然后按"OK"以扫描校准页。扫描后，校准完毕。
          </p>
          <p className={styles.line}>校准成功后，请回收或丢弃校准页。</p>
        </>
      ) : null}
      {type === 'clean' ? (
        <>
          <h2 className={styles.title}>{title}</h2>
          <p className={styles.line}>设备正在打印测试页面。</p>
          <p className={styles.line}>如果您对此页面的打印质量不满意，请尝试更换打印头</p>
        </>
      ) : null}
      {type === 'cleanPollution' ? (
        <>
          <img className={styles.picture} src={cleanSuccessPicture} alt="" />
          <p className={`${styles.title} ${styles.strong}`}>清洁污染已完成</p>
        </>
      ) : null}
    </CardFrame>
  );
}

/** The failure card: the job failed or its polling ran out. */
export function PrinterMaintenanceCard3({ title, onConfirm }: { title: string; onConfirm: () => void }) {
  // The headline joins the title and "失败" without a space, so "清洁污染" reads "清洁污染失败". The title
  // should therefore be the bare job name.
  return (
    <CardFrame
      testId="maintenance-failure-card"
      below={
        <PrinterButton className={styles.button} onClick={onConfirm}>
          确定
        </PrinterButton>
      }
    >
      <div className={styles.headline}>
        <img src={closeIcon} alt="" />
        <span>{`${title}失败`}</span>
      </div>
      <p className={styles.tipsHead}>请确保：</p>
      <p className={styles.line}>1. 手机已连接打印机热点；</p>
      <p className={styles.line}>2. 打印机有多张纸张；</p>
      <p className={styles.line}>点击"确定"返回</p>
    </CardFrame>
  );
}

/** The busy card: the printer refused to start the job. */
export function PrinterMaintenanceCard4({ title, onConfirm }: { title: string; onConfirm: () => void }) {
  // The message is fixed, so the title is what tells the jobs apart on this card.
  return (
    <CardFrame
      testId="maintenance-busy-card"
      below={
        <PrinterButton className={styles.button} onClick={onConfirm}>
          确定
        </PrinterButton>
      }
    >
      <h2 className={styles.title}>{title}</h2>
      <p className={`${styles.tip} ${styles.centred}`}>错误：打印机正忙，请稍后再试试</p>
    </CardFrame>
  );
}

/** The level card of the cleaning page: the next level, or done. */
export function PrinterMaintenanceCard5({
  title,
  level,
  onNextLevel,
  onDone,
}: {
  title: string;
  /**
   * The level that the button would start next, not the one just done: after level 1 the page
   * passes 2.
   */
  level: number;
  onNextLevel: () => void;
  onDone: () => void;
}) {
  // Built once for both the button and the last sentence, so the text always names the button as
  // it is labelled. Level 3 gives "级别3清洁".
  const nextLabel = `级别${level}清洁`;
  // The two buttons are the choices after a test page: another cleaning level, or ending here.
  return (
    <CardFrame
      testId="maintenance-level-card"
      below={
        <div className={styles.buttonRow}>
          <PrinterButton className={`${styles.button} ${styles.outlined}`} onClick={onNextLevel}>
            {nextLabel}
          </PrinterButton>
          <PrinterButton className={`${styles.button} ${styles.filledDone}`} onClick={onDone}>
            已完成
          </PrinterButton>
        </div>
      }
    >
      <h2 className={`${styles.title} ${styles.titleLarge}`}>{title}</h2>
      <p className={styles.line}>设备正在打印测试页面。</p>
      <p className={styles.line}>如果您对此页面打印质量感到满意，可点击"已完成"。</p>
      <p className={styles.line}>{`如果您对此页面的打印质量不满意，可点击"${nextLabel}"。`}</p>
    </CardFrame>
  );
}
