/*
 * Checks the exposure rule in two parts: the arithmetic of the visible share with its 0.9
 * threshold, and the choice of reporter for an item. The first part feeds made-up geometries to
 * pure functions. The second installs a fake host as the transport, sends an exposure and reads
 * back what arrived there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHostTransport } from '../host/transport';
import { FakeHost, settle } from '../report/testing/fake_host';
import {
  reportExposure,
  shouldReport,
  type VisibilityGeometry,
  visibleFraction,
} from './visibility_fraction';

/** An item on a 800 px screen, clipped by the screen as a platform detector reports it. */
function onScreen(top: number, height: number, topOffset: number, width = 100): VisibilityGeometry {
  // Clips by the screen alone and leaves the header to the code under test. At top 700 and height
  // 200 the visible bottom is 800 - 700 = 100, half the item.
  const screen = 800;
  return {
    top,
    width,
    height,
    visibleTop: Math.min(height, Math.max(0, -top)),
    visibleBottom: Math.max(0, Math.min(height, screen - top)),
    visibleLeft: 0,
    visibleRight: width,
    topOffset,
  };
}

describe('visible fraction below the fixed header', () => {
  // With top 70 the band runs from the header's 100 to 270, so 170 of 200 px give 0.85. With top
  // -10 and height 1000 it runs from 100 to 800, which gives 0.7.
  it.each([
    ['wholly below the header', onScreen(300, 200, 100), 1],
    ['30 of 200 px under the header', onScreen(70, 200, 100), 0.85],
    ['20 of 200 px under the header', onScreen(80, 200, 100), 0.9],
    ['wholly above the header line', onScreen(-50, 120, 100), 0],
    ['ending exactly at the header line', onScreen(0, 100, 100), 0],
    ['top above the screen edge: the hidden part is not charged twice', onScreen(-10, 1000, 100), 0.7],
    ['half below the screen bottom', onScreen(700, 200, 100), 0.5],
    ['no header', onScreen(0, 200, 0), 1],
    ['half the width visible', { ...onScreen(300, 200, 100), visibleRight: 50 }, 0.5],
  ])('%s', (_name, g, expected) => {
    expect(visibleFraction(g)).toBeCloseTo(expected, 10);
  });

  it('a zero-sized item never counts', () => {
    // No visible height over no area is 0 / 0, hence NaN and not 0.
    const f = visibleFraction(onScreen(300, 0, 100));
    expect(Number.isNaN(f)).toBe(true);
    expect(shouldReport(f, 0)).toBe(false);
  });

  // The middle number is the last reported fraction: an equal one is held back, while a change
  // from 1 to 0.95 reports again.
  it.each([
    [0.85, 0, false],
    [0.9, 0, true],
    [1, 0, true],
    [1, 1, false],
    [0.95, 1, true],
  ])('fraction %d after last %d reports: %s', (fraction, last, expected) => {
    expect(shouldReport(fraction, last)).toBe(expected);
  });
});

describe('exposure by report kind', () => {
  let host: FakeHost;
  beforeEach(() => {
    host = new FakeHost();
    setHostTransport(host);
  });
  afterEach(() => setHostTransport(null));

  // The id sits under `itemId`, `contentId` or `id` depending on the kind, yet each has to arrive
  // as `contentId`.
  it.each([
    [
      'a floor item',
      { contentData: { itemId: 'f1', name: 'f', resourceType: 'plan' }, showType: 'plans' },
      'f1',
    ],
    [
      'a community card',
      { contentData: { contentId: 'u1', resourceType: 'UGCresource' }, reportKind: 'UGCresource' },
      'u1',
    ],
    [
      'other content',
      {
        contentData: { id: 'o1', name: 'o', contentType: 7 },
        reportKind: 'ai_search',
        firstContentDisLoc: 'AISearch',
      },
      'o1',
    ],
  ])('%s reaches its reporter', async (_name, target, id) => {
    reportExposure(target);
    // `reportExposure` does not hand back the reporter's promise, so the event can be read only
    // after this wait.
    await settle();
    const [event] = host.events();
    expect(event.type).toBe('CS');
    expect((event.conts as Array<{ contentId: string }>)[0].contentId).toBe(id);
  });

  it('other content without an integer contentType is skipped with a console line', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The string '7' fails the number check, so the function returns before it calls a reporter.
    reportExposure({ contentData: { id: 'o2', contentType: '7' }, reportKind: 'nomal' });
    await settle();
    expect(host.calls).toEqual([]);
    expect(log).toHaveBeenCalledOnce();
  });
});
