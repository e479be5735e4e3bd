/**
 * Real-name verification before a complaint: the three outcomes the complaint form
 * shows, the local checks of a parent's name and an 18-character ID number, and the
 * verification request (one at a time). The name and the number are sent and nothing
 * else: no console line, host log or error text of ours carries them.
 */

import type { PageScope } from '../../../host/page_scope';
import { RequestError } from '../../../http/request_error';
import { userTextFor } from '../../../utils/failure_text';
import { webPageAction } from '../../../utils/host_pages';
import { intentGuard } from '../../../utils/intent_guard';
import { logger } from '../../../utils/logger';
import { isJsonMap } from '../../../utils/outside_maps';
import { type LoadingShare, Overlay, pageLoading } from '../../../utils/overlay';
import { ScopedStore } from '../../../utils/scoped_store';
import { Api } from '../ugc_api';

export interface CertificationStatusValue {
  readonly name: 'none' | 'success' | 'error';
  readonly label: string;
  /** CSS colour of the label. */
  readonly color: string;
}

export const CertificationStatus = {
  none: { name: 'none', label: '点击完成实名认证', color: '#3480FF' },
  success: { name: 'success', label: '已通过实名认证', color: '#00C15D' },
  error: { name: 'error', label: '实名认证失败，请重试', color: '#FB5130' },
} as const satisfies Record<string, CertificationStatusValue>;
export type CertificationStatus = (typeof CertificationStatus)[keyof typeof CertificationStatus];

export const NAME_MAX_LENGTH = 20;
export const ID_CARD_LENGTH = 18;

/** A parent's name: 2 to 20 Han characters (U+4E00 to U+9FA5). */
export function validateName(name: string): boolean {
  return name !== '' && /^[\u4e00-\u9fa5]{2,20}$/.test(name);
}

/** An ID number: 17 digits and a digit, "X" or "x" (no check-digit test). */
export function validateIdCard(id: string): boolean {
  return id !== '' && /^\d{17}[\dXx]$/.test(id);
}

/** What the ID field lets in of a typed or pasted text: digits, "X" and "x", at most 18. */
export function filterIdCardInput(text: string): string {
  return text.replace(/[^0-9Xx]/g, '').slice(0, ID_CARD_LENGTH);
}

/** What the name field lets in: at most 20 characters. */
export function limitName(text: string): string {
  return [...text].slice(0, NAME_MAX_LENGTH).join('');
}

/** Shown when a verification fails without a text of its own. */
export const VERIFY_FAILED_TEXT = '实名认证失败，请稍后重试';
export const VERIFIED_TOAST = '认证成功，请继续提交您的反馈';
export const NOT_VERIFIED_TOAST = '认证失败，\n请检查输入信息是否正确';

/** The user service agreement, opened in the host's web view from the dialog. */
export function agreementAction(cdnHost: string): string {
  const url = `${cdnHost}/govern/zqy/common/const/6322f57f-812a-404a-9fd6-6875d25a4e45.htm`;
  return webPageAction(url);
}

export interface RealNameState {
  realName: string;
  idCardNo: string;
  canSubmit: boolean;
}

export class RealNameVm extends ScopedStore<RealNameState> {
  private readonly loading: LoadingShare;

  constructor(scope: PageScope) {
    super(scope, { realName: '', idCardNo: '', canSubmit: false });
    this.loading = pageLoading(scope);
  }

  /** Either field changed: both are trimmed and checked again. */
  check(name: string, idCard: string): void {
    const realName = name.trim();
    const idCardNo = idCard.trim();
    this.set({ realName, idCardNo, canSubmit: validateName(realName) && validateIdCard(idCardNo) });
  }

  /**
   * Sends the name and number; resolves with the outcome to report (`success` or
   * `error`), or null when nothing is reported: the input is not valid, a request is
   * on its way already, or the request failed (its text shown).
   */
  async submit(): Promise<CertificationStatus | null> {
    const { realName, idCardNo, canSubmit } = this.state;
    if (!canSubmit) return null;
    const status = await intentGuard(this.scope).run('verify', () => this.verify(realName, idCardNo), {
      // a check that did not pass lets the corrected name or number go at once
      failed: (answer) => answer !== CertificationStatus.success,
    });
    return status ?? null;
  }

  private async verify(realName: string, idCardNo: string): Promise<CertificationStatus | null> {
    this.loading.begin();
    try {
      const body = await Api.userVerify({ realName, idCardNo });
      if (!this.scope.isOpen) return null;
      const verified = isJsonMap(body) && body.data === true;
      Overlay.showToast(verified ? VERIFIED_TOAST : NOT_VERIFIED_TOAST);
      return verified ? CertificationStatus.success : CertificationStatus.error;
    } catch (e) {
      const text = userTextFor(e, VERIFY_FAILED_TEXT);
      logger.log(`userVerify failed: ${e instanceof RequestError ? e.kind : 'unknown failure'}`);
      if (this.scope.isOpen) Overlay.showError(text);
      return null;
    } finally {
      this.loading.end();
    }
  }
}
