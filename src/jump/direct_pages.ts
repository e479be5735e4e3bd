import type { PageComponent } from '../host/page_types';

/**
 * Pages the jump page pushes without a route name: the smart clock's two report pages.
 * They are found by file pattern, so the jump page builds whether or not that feature
 * is there yet; a page that is not found resolves to null.
 */
const smartClockChunks = import.meta.glob<Record<string, unknown>>(
  '../pages/smart_clock/{today_study_report_page,daily_report_page}.tsx',
);

export async function loadSmartClockPage(exportName: string): Promise<PageComponent | null> {
  for (const load of Object.values(smartClockChunks)) {
    const mod = await load();
    const page = mod[exportName];
    if (typeof page === 'function') return page as PageComponent;
  }
  return null;
}

/** The empty today report the jump page hands to the today study report page (JSON form). */
export const emptyTodayReport = {
  date: '',
  study_days: 0,
  focus_duration_seconds: 0,
  rung_alarm_count: 0,
} as const;
