/**
 * One login page at a time. A backend that answers the login code answers it to every
 * request of the page, and a page that asks on a timer asks again every few seconds:
 * the user must see one login page, not one per answer. The module counts the page as
 * open from the moment it asked the host for it until the module shows again after the
 * page covered it (a host page over the module closed, or the app came back to the
 * foreground), and asks for no second one meanwhile.
 *
 * A host that opened nothing (its error, or no answer within the call's limit) leaves no
 * page open. A host that opens the page without the module ever hearing that it was
 * covered leaves the page counted as open for `LOGIN_PAGE_HOLD_MS` at most, so a later
 * expiry still reaches a login page.
 */
import { logger } from '../utils/logger';
import { MyMethodChannel } from '../utils/method_channel';
import type { PageEvent } from './page_types';
import { HOST_FLOW_LIMIT_MS } from './transport';

/** The longest a login page counts as open without the module hearing it closed. */
export const LOGIN_PAGE_HOLD_MS = HOST_FLOW_LIMIT_MS;

type GateState = 'closed' | 'asked' | 'covering';

export class LoginPageGate {
  private state: GateState = 'closed';
  /** Which asking the state belongs to: a late failure of an older one changes nothing. */
  private asking = 0;
  private holdTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly open: () => Promise<void> = () => MyMethodChannel.openLoginPage()) {}

  /** Whether a login page is open (asked for, and the module not shown again since). */
  get isOpen(): boolean {
    return this.state !== 'closed';
  }

  /** Opens the host's login page unless one is open. */
  ask(): void {
    if (this.state !== 'closed') return;
    const asking = ++this.asking;
    this.state = 'asked';
    this.holdTimer = setTimeout(() => {
      if (asking === this.asking) this.close();
    }, LOGIN_PAGE_HOLD_MS);
    this.open().catch((e: unknown) => {
      // nothing opened: the next login code may ask again
      logger.log(`login page not opened: ${e instanceof Error ? e.message : String(e)}`);
      if (asking === this.asking) this.close();
    });
  }

  /** The module's page was covered (by a host page, or the app went to the background). */
  covered(): void {
    if (this.state === 'asked') this.state = 'covering';
  }

  /** The module's page shows again: a login page that covered it has closed. */
  uncovered(): void {
    if (this.state === 'covering') this.close();
  }

  /** What a page event of the container says about the module being covered. */
  hearPageEvent(e: PageEvent): void {
    if (e.kind === 'hide') this.covered();
    else if (e.kind === 'show') this.uncovered();
  }

  /** Tests: no login page open. */
  reset(): void {
    this.asking += 1;
    this.close();
  }

  private close(): void {
    this.state = 'closed';
    if (this.holdTimer) clearTimeout(this.holdTimer);
    this.holdTimer = null;
  }
}

/** The module's one gate: every client's login rule goes through it. */
export const loginPage = new LoginPageGate();
