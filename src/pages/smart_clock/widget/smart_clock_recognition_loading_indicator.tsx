import { useId } from 'react';
import { recognitionStarDelayMs } from './recognition_stars';
import styles from './smart_clock_recognition_loading_indicator.module.css';

/** A four-pointed star with blunted tips whose tips touch the box (x, y, w, h). */
function starPath(x: number, y: number, w: number, h: number): string {
  const cx = x + w / 2;
  const cy = y + h / 2;
  const b = Math.min(w, h) * 0.06;
  const inner = 0.18;
  const ix = w * inner;
  const iy = h * inner;
  return [
    `M${cx - b} ${y + b}`,
    `C${cx - b / 2} ${y} ${cx + b / 2} ${y} ${cx + b} ${y + b}`,
    `L${cx + ix} ${cy - iy}`,
    `L${x + w - b} ${cy - b}`,
    `C${x + w} ${cy - b / 2} ${x + w} ${cy + b / 2} ${x + w - b} ${cy + b}`,
    `L${cx + ix} ${cy + iy}`,
    `L${cx + b} ${y + h - b}`,
    `C${cx + b / 2} ${y + h} ${cx - b / 2} ${y + h} ${cx - b} ${y + h - b}`,
    `L${cx - ix} ${cy + iy}`,
    `L${x + b} ${cy + b}`,
    `C${x} ${cy + b / 2} ${x} ${cy - b / 2} ${x + b} ${cy - b}`,
    `L${cx - ix} ${cy - iy}`,
    'Z',
  ].join(' ');
}

/** The three stars in the 92 × 32 design area. */
const STARS = [
  starPath(2.7788, 7.433, 16.4424, 17.1305),
  starPath(34.7788, 4.9732, 20.4424, 22.0535),
  starPath(68.7788, 4.9732, 20.4424, 22.0535),
];

/** Three blue stars whose brightness runs from left to right while the photo is being read. */
export function SmartClockRecognitionLoadingIndicator() {
  const gradient = `stars-${useId().replace(/[^\w-]/g, '')}`;
  return (
    <svg className={styles.indicator} viewBox="0 0 92 32" aria-hidden="true">
      <defs>
        <linearGradient id={gradient} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#5BD2FF" />
          <stop offset="1" stopColor="#2475FC" />
        </linearGradient>
      </defs>
      {STARS.map((d, i) => (
        <path
          key={d}
          className={styles.star}
          d={d}
          fill={`url(#${gradient})`}
          style={{ animationDelay: `${recognitionStarDelayMs(i)}ms` }}
        />
      ))}
    </svg>
  );
}
