/**
 * The template page's state: the template categories of the card's type, the templates
 * of the selected tab (only the newest answer is shown), and the render job, polled
 * every two seconds in the page's scope until it has finished, failed or run out of
 * polls.
 */

import { createStore, type StoreApi } from 'zustand/vanilla';
import type { PageScope } from '../../host/page_scope';
import { BodyError, resListOf, resMapOf } from '../../http/common/res_reader';
import { failureLine, userTextFor } from '../../utils/failure_text';
import { FirstLoad } from '../../utils/first_load';
import { intentGuard } from '../../utils/intent_guard';
import { logger } from '../../utils/logger';
import { isJsonMap } from '../../utils/outside_maps';
import { Overlay, pageLoading } from '../../utils/overlay';
import { RequestGeneration } from '../../utils/paging';
import { redactAny } from '../../utils/redact';
import { type DeskAttrs, readDeskAttrs, renderJobBody, TEXT_CARD } from './desk_card_model';

export interface TemplateCategory {
  id: string;
  name: string;
}

export interface DeskTemplate {
  thumbnail: string;
}

export interface TemplateDeps {
  getDesktopCategories(query: Record<string, string>): Promise<unknown>;
  getDesktopTemplate(categoryId: string): Promise<unknown>;
  createProcesses(body: Record<string, unknown>): Promise<unknown>;
  getProcessesRes(sn: string): Promise<unknown>;
  openPreview(args: { url: string }): void;
}

/** The job is asked right after it is created and again every two seconds while it answers "send". */
export const POLL_INTERVAL_MS = 2000;
/** Polls after the first one; 21 questions in all. */
export const MAX_REPOLLS = 20;

export const templateTexts = {
  missingCard: '桌牌信息缺失，请返回重新填写',
  categoriesFailed: '获取模板分类失败，请稍后重试',
  templatesFailed: '获取模板失败，请稍后重试',
  renderFailed: '桌牌生成失败，请稍后重试',
  noCategories: '暂无可用模板',
};

export function readCategories(list: unknown[]): TemplateCategory[] {
  const out: TemplateCategory[] = [];
  for (const c of list) {
    const id = isJsonMap(c) ? c.moduleCategoryId : undefined;
    if (!isJsonMap(c) || (typeof id !== 'string' && typeof id !== 'number')) {
      logger.log('desk card categories: an entry without a category id was skipped');
      continue;
    }
    out.push({ id: String(id), name: typeof c.moduleCategoryName === 'string' ? c.moduleCategoryName : '' });
  }
  return out;
}

export function readTemplates(list: unknown[]): DeskTemplate[] {
  const out: DeskTemplate[] = [];
  for (const t of list) {
    if (!isJsonMap(t) || typeof t.thumbnail !== 'string' || t.thumbnail === '') {
      logger.log('desk card templates: an entry without a thumbnail was skipped');
      continue;
    }
    out.push({ thumbnail: t.thumbnail });
  }
  return out;
}

/** The categories query of a card type. */
export function categoriesQuery(attrs: DeskAttrs): Record<string, string> {
  return { has_avatar: String(attrs.type !== TEXT_CARD), has_department: 'false' };
}

/** How a poll answer moves the job on. */
export type JobStep = { kind: 'wait' } | { kind: 'done'; url: string } | { kind: 'failed'; text: string };

/** Reads one poll answer; `repolls` is how many polls followed the first one so far. */
export function jobStep(body: unknown, repolls: number): JobStep {
  const res = resMapOf(body, 'render job', 'code 0');
  const fail = (text?: unknown): JobStep => ({
    kind: 'failed',
    text: typeof text === 'string' && text !== '' ? text : templateTexts.renderFailed,
  });
  switch (res.state) {
    case 'send':
      return repolls < MAX_REPOLLS ? { kind: 'wait' } : fail();
    case 'finished': {
      const first = Array.isArray(res.urls) ? res.urls[0] : undefined;
      return typeof first === 'string' && first !== '' ? { kind: 'done', url: first } : fail();
    }
    case 'error':
      return fail((body as Record<string, unknown>).message);
    default:
      logger.log(`render job: unknown state ${redactAny(res.state ?? null)}`);
      return fail();
  }
}

export interface DeskCardTemplateState {
  attrs: DeskAttrs | null;
  /** The route arguments are no desk attributes: nothing is asked. */
  missingCard: boolean;
  /** The categories and the first category's templates. */
  load: FirstLoad;
  categories: TemplateCategory[];
  tab: number;
  templates: DeskTemplate[];
  /** The templates of a tab chosen after the first one. */
  tabLoad: FirstLoad | null;
  start(args: unknown): Promise<void>;
  retry(): void;
  selectTab(index: number): Promise<void>;
  createProcess(thumbnail: string): Promise<void>;
}

export type DeskCardTemplateStore = StoreApi<DeskCardTemplateState>;

export function createDeskCardTemplateStore(deps: TemplateDeps, scope: PageScope): DeskCardTemplateStore {
  const load = new FirstLoad(scope);
  const templateLoads = new RequestGeneration();
  const jobs = new RequestGeneration();

  function endJob(text: string | null): void {
    pageLoading(scope).dismiss();
    if (text) Overlay.showError(text);
  }
  scope.onDispose(() => jobs.next());

  return createStore<DeskCardTemplateState>()((set, get) => {
    async function templatesOf(index: number): Promise<DeskTemplate[]> {
      const category = get().categories[index];
      if (!category) return [];
      return readTemplates(resListOf(await deps.getDesktopTemplate(category.id), 'desk templates', 'code 0'));
    }

    async function getTabs(): Promise<void> {
      const attrs = get().attrs;
      if (!attrs) return;
      const attempt = load.begin();
      const gen = templateLoads.next();
      try {
        const categories = readCategories(
          resListOf(await deps.getDesktopCategories(categoriesQuery(attrs)), 'desk categories', 'code 0'),
        );
        if (!attempt.current) return;
        set({ categories, tab: 0, templates: [], tabLoad: null });
        const templates = await templatesOf(0);
        if (!attempt.current || !templateLoads.isCurrent(gen)) return;
        set({ templates });
        attempt.done();
      } catch (e) {
        const own = get().categories.length ? templateTexts.templatesFailed : templateTexts.categoriesFailed;
        attempt.fail('getTabs', e, userTextFor(e, own));
      }
    }

    /** A tab chosen later: its own load in place of the grid; only the newest tab's answer is shown. */
    async function getTemplate(index: number): Promise<void> {
      const tabLoad = new FirstLoad(scope);
      const attempt = tabLoad.begin();
      const gen = templateLoads.next();
      set({ templates: [], tabLoad });
      try {
        const templates = await templatesOf(index);
        if (!attempt.current || !templateLoads.isCurrent(gen)) return;
        set({ templates });
        attempt.done();
      } catch (e) {
        if (templateLoads.isCurrent(gen))
          attempt.fail('getTemplate', e, userTextFor(e, templateTexts.templatesFailed));
        else logger.log(`getTemplate error: ${failureLine(e)}`);
      }
    }

    /**
     * Asks for the job until it ends; a newer job or the page's closing ends this one
     * quietly. True once the preview opened.
     */
    async function doProcess(sn: string, gen: number): Promise<boolean> {
      const current = () => scope.isOpen && jobs.isCurrent(gen);
      for (let repolls = 0; ; repolls += 1) {
        if (repolls > 0) {
          await scope.delay(POLL_INTERVAL_MS, { whileShown: true });
          if (!current()) return false;
        }
        const step = jobStep(await deps.getProcessesRes(sn), repolls);
        if (!current()) return false;
        if (step.kind === 'wait') continue;
        if (step.kind === 'failed') {
          endJob(step.text);
          return false;
        }
        endJob(null);
        deps.openPreview({ url: step.url });
        return true;
      }
    }

    /** One render job, created and followed to its preview; true once the preview opened. */
    async function render(attrs: DeskAttrs, thumbnail: string): Promise<boolean> {
      const gen = jobs.next();
      pageLoading(scope).show();
      try {
        const created = resMapOf(
          await deps.createProcesses(renderJobBody(attrs, thumbnail)),
          'render job',
          'code 0',
        );
        const sn = typeof created.sn === 'string' || typeof created.sn === 'number' ? String(created.sn) : '';
        if (sn === '') throw new BodyError('render job: no sn', created);
        if (!scope.isOpen || !jobs.isCurrent(gen)) return false;
        return await doProcess(sn, gen);
      } catch (e) {
        logger.log(`createProcess error: ${failureLine(e)}`);
        if (scope.isOpen && jobs.isCurrent(gen)) endJob(userTextFor(e, templateTexts.renderFailed));
        return false;
      }
    }

    return {
      attrs: null,
      missingCard: false,
      load,
      categories: [],
      tab: 0,
      templates: [],
      tabLoad: null,

      async start(args) {
        const attrs = readDeskAttrs(args);
        if (!attrs) {
          logger.log('deskCard/template: the arguments are no desk attributes');
          set({ missingCard: true });
          return;
        }
        set({ attrs });
        await getTabs();
      },

      retry() {
        if (load.getState().status !== 'loaded') void getTabs();
        else void getTemplate(get().tab);
      },

      async selectTab(index) {
        if (index === get().tab || !get().categories[index]) return;
        set({ tab: index });
        await getTemplate(index);
      },

      async createProcess(thumbnail) {
        const attrs = get().attrs;
        if (!attrs) return;
        // one card per tap: a second tap while the job runs, or right after its preview opened, starts none
        await intentGuard(scope).run('render', () => render(attrs, thumbnail), { failed: (shown) => !shown });
      },
    };
  });
}
