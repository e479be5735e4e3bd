import { useEffect, useState } from 'react';
import { IntFit } from '../../../../extensions/int_extension';
import { usePage } from '../../../../host/page_context';
import { leadIndex, paintDots, RING_COLOR, RING_DOT_COUNT, RING_PERIOD_MS } from './dot_circle_painter';
import styles from './printer_maintenance_cards.module.css';

export type LoadingState = 'basic' | 'detailed';

/** The progress view: the turning ring, the title and, when detailed, the subtitle. */
export function PrinterMaintenanceCardLoading({
  title,
  subtitle,
  loadingState,
}: {
  title: string;
  subtitle: string;
  loadingState: LoadingState;
}) {
  const page = usePage();
  const [lead, setLead] = useState(0);
  useEffect(() => {
    // The picture changes only when the lead dot moves, so the ring steps once per eighth of its period.
    const started = Date.now();
    return page.scope.setInterval(
      () => setLead(leadIndex(((Date.now() - started) % RING_PERIOD_MS) / RING_PERIOD_MS)),
      RING_PERIOD_MS / RING_DOT_COUNT,
    );
  }, [page]);
  const size = IntFit.rpx(92);
  const dots = paintDots(lead / RING_DOT_COUNT, size, size);
  return (
    <div className={styles.progress} data-testid="maintenance-progress" role="status" aria-label={title}>
      <svg className={styles.ring} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        {dots.map((d, i) => (
          <circle
            key={i}
            cx={d.cx}
            cy={d.cy}
            r={d.diameter / 2}
            fill={RING_COLOR}
            fill-opacity={d.alpha / 255}
          />
        ))}
      </svg>
      <p className={styles.progressTitle}>{title}</p>
      {loadingState === 'detailed' ? <p className={styles.progressSubtitle}>{subtitle}</p> : null}
    </div>
  );
}
