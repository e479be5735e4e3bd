import { MyMethodChannel } from '../utils/method_channel';

/**
 * One analytics record as the host receives it. The keys are written in this order;
 * hosts and the analytics pipeline behind them compare the texts, so never reorder.
 */
export interface ReportEvent {
  type: string;
  eventName: string;
  /** Whole milliseconds since the epoch when the event was built. */
  time: number;
  extAttr: Record<string, unknown>;
  conts: unknown[];
}

/** Display locations of a content item. */
export interface DisplayLocations {
  firstcontentdisloc: string;
  contentdisloc: string;
}

/** The current time as whole milliseconds (a JSON integer, never a float). */
export function reportNow(): number {
  return Math.floor(Date.now());
}

export function buildEvent(
  type: string,
  eventName: string,
  time: number,
  extAttr: Record<string, unknown>,
  conts: unknown[],
): ReportEvent {
  return { type, eventName, time, extAttr, conts };
}

/** Encodes the event and hands it to the host without waiting for its answer. */
export function sendEvent(event: ReportEvent): void {
  const text = JSON.stringify(event);
  void MyMethodChannel.eventReportAll(text);
}
