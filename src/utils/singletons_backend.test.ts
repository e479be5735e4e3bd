/**
 * The singletons, the stage provider and the pop-up load over real HTTP against the
 * stand-in backend and its fixtures.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { type BackendSession, openBackendSession } from '../../dev/backend/session';
import { StandInHost } from '../host/stand_in_host';
import { setHostTransport } from '../host/transport';
import type { AsyncValue } from '../providers/auto_dispose_provider';
import type { UserStageInfo } from '../providers/user_stage_info_model';
import { userStageInfoProvider } from '../providers/user_stage_info_provider';
import { loadBannersPop, popupJumpText } from './banners_by_pop_core';
import { LocationSingleton } from './location_singleton';
import { Overlay } from './overlay';
import { PaperFilterSingleton } from './paper_filter_singleton';
import { StagesSingleton } from './stages_singleton';
import { UserSingleton } from './user_singleton';

let backend: BackendSession;

// The session has to be open first, since the host is built from its origin. The transport is set
// for the whole process, which is why afterAll sets it back to null.
beforeAll(async () => {
  backend = await openBackendSession(inject('backendUrl'));
  setHostTransport(new StandInHost({ origin: backend.origin }));
});
afterAll(() => setHostTransport(null));
// The tests below expect exact request counts, so each needs a backend reset as well as singletons
// that keep nothing from the test before.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  Overlay.reset();
  await backend.reset();
  UserSingleton.resetForTest();
  StagesSingleton.resetForTest();
  LocationSingleton.resetForTest();
  PaperFilterSingleton.resetForTest();
});

/**
 * Counts what the backend received, not what the client meant to send, so an answer from kept data
 * adds nothing.
 */
const count = async (path: string) => (await backend.requests({ path })).length;

describe('over the stand-in backend', () => {
  it('the user loads once until cleared; the AI feedback categories come from their category', async () => {
    const user = await UserSingleton.instance.getUserInfo();
    expect(Object.keys(user).length).toBeGreaterThan(0);
    await UserSingleton.instance.getUserInfo();
    expect(await count('/api/v2/users/current_user_info')).toBe(1);
    const feedback = await UserSingleton.instance.getFeedbackList();
    expect(feedback.map((f) => f.sn)).toContain('fb_ai_1');
    expect(feedback.map((f) => f.sn)).not.toContain('fb_app_1');
  });

  it('a failing stage list keeps the tree of the last good load', async () => {
    const tree = await StagesSingleton.instance.getStagesData();
    expect(tree.length).toBeGreaterThan(0);
    await backend.script({ backend: 'common', path: '/api/v2/stages', status: 500 });
    expect(await StagesSingleton.instance.getStagesData()).toEqual(tree);
    // Two requests prove that the second load did reach the backend and got the 500, so the equal
    // tree above is the kept one and not the result of a skipped request.
    expect(await count('/api/v2/stages')).toBe(2);
    expect(StagesSingleton.instance.getAllGradeAndTerm()[0].stageName).toBe('小学');
    expect(StagesSingleton.instance.getSubjectByStageId('2', tree)).toContain('语文');
  });

  it('provinces load once; paper filters on every call', async () => {
    await LocationSingleton.instance.getProvincesData();
    await LocationSingleton.instance.getProvincesData();
    expect(await count('/api/v2/regions/provinces')).toBe(1);
    await PaperFilterSingleton.instance.getPaperFilter();
    await PaperFilterSingleton.instance.getPaperFilter();
    expect(await count('/api/v2/papers/filters')).toBe(2);
    expect(PaperFilterSingleton.instance.getGradesList().length).toBeGreaterThan(0);
  });

  it('the stage provider decodes the stage; a failed body fails it with a text', async () => {
    // Resolves with the first value that is no longer loading, be it data or an error, and then
    // stops watching.
    const read = () =>
      new Promise<AsyncValue<UserStageInfo>>((resolve) => {
        const unwatch = userStageInfoProvider.watch((v) => {
          if (v.status === 'loading') return;
          // If watch calls back before it returns, `unwatch` is not yet assigned and using it
          // would throw. The microtask puts the call off until the assignment is done.
          queueMicrotask(() => unwatch());
          resolve(v);
        });
      });
    const ok = await read();
    // The status check narrows the union type; on an error the expression is false, which fails
    // the comparison with the name.
    expect(ok.status === 'data' && ok.value.currentStage?.name).toBe('三年级');
    // A timer turn lets the queued unwatch run before the next read, which must load anew to meet
    // the scripted body rather than the stage just read.
    await new Promise((r) => setTimeout(r, 0));
    // The common client already fails a body whose code is not 0, with its message.
    await backend.script({
      backend: 'common',
      path: '/api/v2/users/stage_info',
      json: { code: 1, message: '请先登录' },
    });
    const refused = await read();
    expect(refused.status === 'error' && (refused.error as Error).message).toBe('请先登录');
    await new Promise((r) => setTimeout(r, 0));
    await backend.script({
      backend: 'common',
      path: '/api/v2/users/stage_info',
      json: { code: 0, message: '无数据' },
    });
    const empty = await read();
    // Code 0 gets past the client, but the body has no `res`, so the provider's load fails with
    // its own prefix before the message. The refusal with code 1 above arrives without that
    // prefix.
    expect(empty.status === 'error' && (empty.error as Error).message).toBe(
      'getUserStageInfo failed: 无数据',
    );
  });

  it('the publisher paper home pop-up is asked for with the host platform and version', async () => {
    const pop = await loadBannersPop();
    expect(pop?.popupType).toBe('vrx');
    // The text must start with this route and go on with an opening brace right after the question
    // mark; the rest is left open.
    expect(popupJumpText(pop!)).toMatch(/^\/tp\/TopicMenuListAct\?\{/);
    const [sent] = await backend.requests({ path: '/app/oc/canvas/v2/queryActions' });
    // The whole query is compared, so an extra or a missing parameter fails the test too.
    expect(Object.fromEntries(sent.query)).toEqual({
      pathCode: 'dovada_paper_home',
      userFrom: 'android',
      version: '431',
      realtimeEvent: '',
    });
  });
});
