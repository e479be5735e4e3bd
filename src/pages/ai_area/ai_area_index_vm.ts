/*
 * Holds the index page's state in a vanilla zustand store and turns taps into analytics events and
 * page openings. `start` fills the store through two independent loads; the entry methods neither
 * need `start` nor read the store. The H5 entries look up the stage and the environment at the
 * moment of the tap. Wherever a method has waited for an answer, it checks the page scope before
 * it writes state or opens a page, so a closed page gets no late effect.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { PageScope } from '../../host/page_scope';
import { baseInfoText } from '../../http/common/app_base_info_holder';
import { h5Hosts } from '../../http/common/http_settings';
import { failureLine } from '../../utils/failure_text';
import { FEEDBACK_PAGE_ACTION, PHOTO_SEARCH_PAGE_ACTION } from '../../utils/host_pages';
import { logger } from '../../utils/logger';
import { pageLoading } from '../../utils/overlay';
import { resMap } from '../../utils/singleton_support';
import type { AiAreaDeps } from './ai_area_api';
import {
  type AgentCard,
  type AiTool,
  BUILT_IN_NOTE,
  type CompositionNote,
  DOC_ASSISTANT_ELEMENT,
  docAssistantUrl,
  ESSAY_NOTE_ELEMENT,
  essayNoteUrl,
  type H5Hosts,
  h5Action,
  h5Host,
  indexClickEvent,
  indexViewEvent,
  noteFromRecord,
  noteQuery,
  PHOTO_SEARCH_ELEMENT,
  stageIdOf,
} from './ai_area_model';

/**
 * Both fields have a usable value from construction on, so a view can render before `start`. The
 * flag only ever turns from false to true here.
 */
export interface AiAreaIndexState {
  note: CompositionNote;
  /** The AI document assistant tool is on show (the host's A/B value). */
  showDocAssistant: boolean;
}

/**
 * Serves the agent chat only; the other entries leave through `deps.goToNativePage`.
 */
export interface AiAreaNavigator {
  open(name: string, args: Record<string, unknown>): void;
}

/**
 * `now` is a function so that the date is read when the note is requested, not when the page is
 * built.
 */
export interface AiAreaIndexOptions {
  now?: () => Date;
  hosts?: H5Hosts;
}

/**
 * The AI area's home: today's composition note for the user's stage (the built-in
 * note stays when it cannot be had), the A/B-dependent document assistant, and what
 * each entry opens: the agent chat, host pages, and the two H5 pages in the host's web
 * view.
 */
export class AiAreaIndexViewModel {
  readonly store: StoreApi<AiAreaIndexState>;
  /**
   * Set once and not cleared, so calling `start` again does not retry a failed load.
   */
  private started = false;
  private readonly now: () => Date;
  private readonly hosts: H5Hosts;

  constructor(
    private readonly deps: AiAreaDeps,
    private readonly scope: PageScope,
    private readonly nav: AiAreaNavigator,
    options: AiAreaIndexOptions = {},
  ) {
    this.now = options.now ?? (() => new Date());
    this.hosts = options.hosts ?? h5Hosts;
    this.store = createStore<AiAreaIndexState>()(() => ({ note: BUILT_IN_NOTE, showDocAssistant: false }));
  }

  get state(): AiAreaIndexState {
    return this.store.getState();
  }

  /** Once per page: the page view, then the note and the A/B value side by side. */
  start(): Promise<void> {
    // A repeated call resolves at once, without waiting for the loads of the first.
    if (this.started) return Promise.resolve();
    // Set before anything is awaited; otherwise two calls in a row could both report a page view.
    this.started = true;
    this.deps.report(indexViewEvent(), 'AV');
    return Promise.all([this.loadNote(), this.decideDocAssistant()]).then(() => undefined);
  }

  private async loadNote(): Promise<void> {
    // The page's entries stay usable while the note is on its way.
    const loading = pageLoading(this.scope);
    loading.show(null, { blocking: false });
    try {
      const stageId = stageIdOf(resMap(await this.deps.getUserInfo()));
      // Thrown to reach the `catch` below: the reason is logged and the shown note stays.
      if (stageId === null) throw new Error('no stage id in the user information');
      if (!this.scope.isOpen) return;
      const body = await this.deps.getAICompositionDetail(noteQuery(this.now(), stageId));
      if (!this.scope.isOpen) return;
      // The body is untyped; a null body gives undefined here and then fails the array check.
      const data = (body as { data?: unknown } | null)?.data;
      if (!Array.isArray(data) || data.length === 0) {
        logger.log('composition note: no record');
        return;
      }
      // The query asks for one record, so only the first is read. The current note goes in because
      // a record without `noteDate` must return it unchanged. `setState` merges, so the A/B flag
      // survives whichever load ends first.
      this.store.setState({ note: noteFromRecord(data[0], this.state.note) });
    } catch (e) {
      logger.log(`getAICompositionDetail error: ${failureLine(e)}`);
    } finally {
      // Runs on the early returns as well, including those for a closed page.
      loading.dismiss();
    }
  }

  private async decideDocAssistant(): Promise<void> {
    const info = await this.deps.getAppBaseInfo();
    // Missing information or any other value leaves the tool hidden.
    if (this.scope.isOpen && info?.abTestAiDocAssistant === 'visible')
      this.store.setState({ showDocAssistant: true });
  }

  openAgent(card: AgentCard): void {
    this.nav.open('/aiAreaChat', { type: card.type });
    // `true` selects the page title that agent cards report under.
    this.deps.report(indexClickEvent(card, true), 'AEC');
  }

  openPhotoSearch(): void {
    this.deps.report(indexClickEvent(PHOTO_SEARCH_ELEMENT), 'AEC');
    void this.deps.goToNativePage(PHOTO_SEARCH_PAGE_ACTION);
  }

  /** "意见反馈": no event. */
  openFeedback(): void {
    void this.deps.goToNativePage(FEEDBACK_PAGE_ACTION);
  }

  openTool(tool: AiTool): Promise<void> {
    // The two H5 kinds report inside their own methods; reporting them here too would count one
    // tap twice.
    switch (tool.open.kind) {
      case 'essayNote':
        return this.openEssayNote();
      case 'docAssistant':
        return this.openDocAssistant();
      default:
        this.deps.report(indexClickEvent(tool), 'AEC');
        void this.deps.goToNativePage(tool.open.action);
        return Promise.resolve();
    }
  }

  /** The composition notes of the user's stage; nothing opens without a stage id. */
  async openEssayNote(): Promise<void> {
    // Reported before the lookup, so the tap counts even when no page opens.
    this.deps.report(indexClickEvent(ESSAY_NOTE_ELEMENT), 'AEC');
    // A failed request and a missing stage id both leave null and end at the same return.
    let stageId: string | null = null;
    try {
      stageId = stageIdOf(resMap(await this.deps.getUserInfo()));
    } catch (e) {
      logger.log(`composition notes: user information failed: ${failureLine(e)}`);
    }
    if (stageId === null || !this.scope.isOpen) return;
    const host = await this.h5Host();
    // Checked again because the environment lookup was another wait.
    if (!this.scope.isOpen) return;
    void this.deps.goToNativePage(h5Action(essayNoteUrl(host, stageId)));
  }

  async openDocAssistant(): Promise<void> {
    this.deps.report(indexClickEvent(DOC_ASSISTANT_ELEMENT), 'AEC');
    const host = await this.h5Host();
    if (!this.scope.isOpen) return;
    void this.deps.goToNativePage(h5Action(docAssistantUrl(host)));
  }

  private async h5Host(): Promise<string> {
    const info = await this.deps.getAppBaseInfo();
    // The environment is read anew for each tap. No information passes null, which selects
    // staging; a value such as "pre" selects production.
    return h5Host(info ? baseInfoText(info, 'env') : null, this.hosts);
  }
}
