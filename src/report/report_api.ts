import type { PageNavigator } from '../host/page_types';
import { failureLine } from '../utils/failure_text';
import { MyMethodChannel } from '../utils/method_channel';
import { type RTEle, type RTPage, RTType } from './report_codes';
import { buildEvent, reportNow, sendEvent } from './report_event';

/** Typed reporters for the shared page and element codes. None fails toward its caller. */
// biome-ignore lint/complexity/noStaticOnlyClass: addressed as one named reporter everywhere
export class ReportApi {
  /** Page view. */
  static async reportAV(page: RTPage, pagePre: string | null): Promise<void> {
    ReportApi.realReport({ page: page.name, pageTitle: page.title, pagePre }, [], RTType.AV);
  }

  /** Page view, started without waiting for it. */
  static async reportView(page: RTPage, pagePre: string | null): Promise<void> {
    void ReportApi.reportAV(page, pagePre);
  }

  /** Element click. */
  static reportAEC(page: RTPage, ele: RTEle): void {
    ReportApi.realReport(
      { page: page.name, pageTitle: page.title, ele: ele.name, eleTitle: ele.title },
      [],
      RTType.AEC,
    );
  }

  /** Collect or uncollect (`extAttr` {favoriteType: "add" | "remove"}). */
  static async reportCFA(extAttr: Record<string, unknown>, content: unknown): Promise<void> {
    ReportApi.realReport(extAttr, [content], RTType.CFA);
  }

  static realReport(extAttr: Record<string, unknown>, conts: unknown[], type: RTType): void {
    try {
      sendEvent(buildEvent(type.name, type.title, reportNow(), extAttr, conts));
    } catch (e) {
      void MyMethodChannel.logcat(`ReportApi type=${type.toString()} e=${failureLine(e)}`);
    }
  }

  /**
   * The route name of the page the user came from (the one below the current page),
   * without one leading "/"; "" when there is none or it has no name.
   */
  static getPagePre(navigator: Pick<PageNavigator, 'depth' | 'previousRouteName'>): string {
    try {
      if (navigator.depth() < 2) return '';
      const name = navigator.previousRouteName() ?? '';
      return name.startsWith('/') ? name.slice(1) : name;
    } catch {
      return '';
    }
  }
}
