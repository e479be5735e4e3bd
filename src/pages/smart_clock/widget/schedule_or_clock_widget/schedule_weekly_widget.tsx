/*
 * Shows a week as a header with arrows and a row of day cells, and reports taps through callbacks.
 * The parent owns the week and the chosen day; the strip keeps only a copy of the selected index.
 * The range text in the header shrinks to the room left beside the today button.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { clockAssets } from '../../assets/clock_assets';
import type { WeeklyDay } from '../../view_model/weekly_view_vm';
import styles from './schedule_weekly_widget.module.css';

export interface ScheduleWeeklyWidgetProps {
  rangeText: string;
  days: readonly WeeklyDay[];
  selectedIndex: number;
  onDaySelected: (index: number) => void;
  onPrevWeek: () => void;
  onNextWeek: () => void;
  onToday: () => void;
}

/**
 * A selected cell shows a single white dot if the day has entries of either kind; other cells show
 * one dot per kind.
 */
function Dots({ day, selected }: { day: WeeklyDay; selected: boolean }) {
  if (selected) {
    return (
      <span className={styles.dots}>
        {day.hasClock || day.hasSchedule ? <i className={styles.white} /> : null}
      </span>
    );
  }
  return (
    <span className={styles.dots}>
      {day.hasClock ? <i className={styles.orange} data-dot="clock" /> : null}
      {day.hasSchedule ? <i className={styles.blue} data-dot="schedule" /> : null}
    </span>
  );
}

/**
 * One line of text, its font scaled down until it fits the width it has. It measures
 * when the text or its room changes, from the layout the frame has made already (the
 * resize observer reports after it), never forcing one of its own: the text's width
 * at the class's size follows from its width at the size in use.
 */
function FitText({ text, className, testId }: { text: string; className: string; testId?: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  // The font size the class gives, kept because the computed size no longer shows it once an
  // inline size is set.
  const classSize = useRef(0);
  useLayoutEffect(() => {
    const el = ref.current;
    const parent = el?.parentElement;
    if (!el || !parent || typeof ResizeObserver === 'undefined' || text === '') return;
    const fit = () => {
      const size = Number.parseFloat(getComputedStyle(el).fontSize);
      // Written this way round so that NaN from an unreadable size also stops here.
      if (!(size > 0)) return;
      if (!el.style.fontSize) classSize.current = size;
      const base = classSize.current || size;
      // With a class size of 30, a size in use of 24 and a scroll width of 248, the natural width
      // is 248 × 30 / 24 = 310.
      const natural = (el.scrollWidth * base) / size;
      // The room is the parent's width less the element after the text, here the today button, and
      // a 16-pixel allowance.
      const room = parent.clientWidth - (el.nextElementSibling?.clientWidth ?? 0) - 16;
      // Rounded down to a tenth so the text does not end up wider than the room: 310 in a room of
      // 270 gives 30 × 270 / 310 = 26.12…, so 26.1. Without any room the class size stays.
      const want = room > 0 && natural > room ? Math.floor(base * (room / natural) * 10) / 10 : base;
      // An empty value removes the inline size, so the class applies again and can be read afresh.
      const next = want === base ? '' : `${want}px`;
      if (el.style.fontSize !== next) el.style.fontSize = next;
    };
    const observer = new ResizeObserver(fit);
    // Observing brings a first report by itself, so a new text is fitted without a direct call to
    // `fit`.
    observer.observe(parent);
    return () => observer.disconnect();
  }, [text]);
  return (
    <span ref={ref} className={className} data-testid={testId}>
      {text}
    </span>
  );
}

/** The week strip: range, arrows, "今天", and seven day cells with their dots. */
export function ScheduleWeeklyWidget(props: ScheduleWeeklyWidgetProps) {
  // A local copy lets the highlight move on the tap itself, before the parent answers with a new
  // index.
  const [selected, setSelected] = useState(props.selectedIndex);
  // Follows the parent only when its index changes, for instance after a jump to another week.
  useEffect(() => setSelected(props.selectedIndex), [props.selectedIndex]);
  return (
    <div className={styles.card}>
      <div className={styles.header}>
        <button type="button" className={styles.arrow} aria-label="上一周" onClick={props.onPrevWeek}>
          <img src={clockAssets.smartClockWeekArrowLeft} alt="" />
        </button>
        <div className={styles.middle}>
          <FitText text={props.rangeText} className={styles.range} testId="week-range" />
          <button type="button" className={styles.today} onClick={props.onToday}>
            今天
          </button>
        </div>
        <button type="button" className={styles.arrow} aria-label="下一周" onClick={props.onNextWeek}>
          <img src={clockAssets.smartClockWeekArrowRight} alt="" />
        </button>
      </div>
      <div className={styles.days}>
        {props.days.map((day, i) => (
          <button
            type="button"
            key={`cell-${day.day}`}
            className={`${styles.cell} ${i === selected ? styles.selected : ''}`}
            aria-pressed={i === selected}
            data-day={day.day}
            onClick={() => {
              if (i !== selected) setSelected(i);
              // Called even for the day already selected, so the parent hears every tap.
              props.onDaySelected(i);
            }}
          >
            <span className={styles.label}>{day.label}</span>
            <span className={styles.number}>{day.day}</span>
            <Dots day={day} selected={i === selected} />
          </button>
        ))}
      </div>
    </div>
  );
}
