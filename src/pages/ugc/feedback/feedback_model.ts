/**
 * The complaint about a community resource, apart from drawing it: the four reasons,
 * the rule that enables its submit button, the pictures (one to four, from the host's
 * picker) and the complaint sent (one at a time).
 */

import type { PageScope } from '../../../host/page_scope';
import { BigIntText } from '../../../utils/exact_json';
import { failureLine, userTextFor } from '../../../utils/failure_text';
import { intentGuard } from '../../../utils/intent_guard';
import { logger } from '../../../utils/logger';
import { MyMethodChannel } from '../../../utils/method_channel';
import { type LoadingShare, Overlay, pageLoading } from '../../../utils/overlay';
import { readRouteArgs } from '../../../utils/route_args';
import { ScopedStore } from '../../../utils/scoped_store';
import { CertificationStatus } from '../components/real_name_model';
import { Api } from '../ugc_api';

export const COMPLAINT_REASONS = ['有毒有害信息', '侵犯个人隐私', '涉及版权侵犯', '其他'] as const;
export const MIN_CONTENT_LENGTH = 15;
export const MAX_CONTENT_LENGTH = 1000;
export const MAX_IMAGES = 4;
export const TOO_MANY_IMAGES_TEXT = '最多可选择4张图';
export const FEEDBACK_SUCCESS_ROUTE = '/UgcFeedbackSuccess';

export interface FeedbackRoute {
  /** The resource id as the opener sent it (0 without one). */
  resourceId: unknown;
  resourceName: string;
}

/** `resourceId` and `resourceName` of the arguments map (or of the host form's own arguments). */
export function readFeedbackRoute(args: unknown): FeedbackRoute {
  const read = readRouteArgs(args);
  const pick = (key: string) => read.raw[key] ?? read.arguments[key];
  const id = pick('resourceId');
  const name = pick('resourceName');
  const validId =
    (typeof id === 'number' && Number.isFinite(id)) || id instanceof BigIntText || typeof id === 'string';
  return { resourceId: validId ? id : 0, resourceName: typeof name === 'string' ? name : '' };
}

export interface SubmitCheck {
  content: string;
  status: CertificationStatus;
  reason: string;
  images: readonly string[];
}

/** The explanation has 15 characters (UTF-16 units, after trimming), the name is verified, a reason and a picture are there. */
export function canSubmit(c: SubmitCheck): boolean {
  return (
    c.content.trim().length >= MIN_CONTENT_LENGTH &&
    c.status === CertificationStatus.success &&
    c.reason !== '' &&
    c.images.length > 0
  );
}

/** The complaint as it is sent, in its key order. */
export function complaintBody(
  resourceId: unknown,
  reason: string,
  content: string,
  images: readonly string[],
) {
  return {
    resourceId,
    complaintReason: reason,
    complaintContent: content.trim(),
    complaintImages: [...images],
  };
}

/** The explanation as the field lets it in: at most 1000 characters (as the user sees them). */
export function limitContent(text: string): string {
  const chars = [...text];
  return chars.length <= MAX_CONTENT_LENGTH ? text : chars.slice(0, MAX_CONTENT_LENGTH).join('');
}

export interface FeedbackState {
  reason: string;
  /** The explanation as typed. */
  text: string;
  images: string[];
  status: CertificationStatus;
  canSubmit: boolean;
  /** The host's picker is open. */
  picking: boolean;
}

export class FeedbackVm extends ScopedStore<FeedbackState> {
  private readonly loading: LoadingShare;

  constructor(
    scope: PageScope,
    readonly route: FeedbackRoute,
  ) {
    super(scope, {
      reason: '',
      text: '',
      images: [],
      status: CertificationStatus.none,
      canSubmit: false,
      picking: false,
    });
    this.loading = pageLoading(scope);
  }

  /** Every change runs the submit check again. */
  protected override set(patch: Partial<FeedbackState>): void {
    if (!this.scope.isOpen) return;
    const next = { ...this.state, ...patch };
    next.canSubmit = canSubmit({
      content: next.text,
      status: next.status,
      reason: next.reason,
      images: next.images,
    });
    this.state = next;
    this.emit();
  }

  chooseReason(reason: string): void {
    this.set({ reason });
  }

  setText(text: string): void {
    this.set({ text: limitContent(text) });
  }

  setStatus(status: CertificationStatus): void {
    this.set({ status });
  }

  removeImage(index: number): void {
    this.set({ images: this.state.images.filter((_, i) => i !== index) });
  }

  /** A picture from the host's picker; with four already, only the toast. One picker at a time. */
  async addImage(): Promise<void> {
    if (this.state.images.length >= MAX_IMAGES) {
      Overlay.showToast(TOO_MANY_IMAGES_TEXT);
      return;
    }
    if (this.state.picking) return;
    this.set({ picking: true });
    try {
      const url = await MyMethodChannel.withSelectImage();
      if (url !== '' && this.state.images.length < MAX_IMAGES)
        this.set({ images: [...this.state.images, url] });
    } finally {
      this.set({ picking: false });
    }
  }

  /** Sends the complaint; true once it was taken (the page then shows the success page). One at a time. */
  async submit(): Promise<boolean> {
    const s = this.state;
    if (!s.canSubmit) return false;
    const taken = await intentGuard(this.scope).run('submit', () => this.send(s), { failed: (ok) => !ok });
    return taken === true;
  }

  private async send(s: FeedbackState): Promise<boolean> {
    this.loading.begin();
    try {
      await Api.resourceComplaint(complaintBody(this.route.resourceId, s.reason, s.text, s.images));
      return this.scope.isOpen;
    } catch (e) {
      logger.log(`resourceComplaint error: ${failureLine(e)}`);
      if (this.scope.isOpen) Overlay.showError(userTextFor(e));
      return false;
    } finally {
      this.loading.end();
    }
  }
}
