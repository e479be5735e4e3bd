/**
 * The PIN page: is the printer there, the PIN the user types, its check against the
 * printer, and the configuration report that shows the PIN. The PIN leaves the page
 * only inside the authorization stored in the printer configuration.
 */

import { createStore, type StoreApi } from 'zustand/vanilla';
import type { PageScope } from '../../../host/page_scope';
import { Api } from '../../../http/hp_print_wificonfig/hp_api';
import { HpHttpConfig } from '../../../http/hp_print_wificonfig/hp_http_config';
import { userTextFor } from '../../../utils/failure_text';
import { intentGuard } from '../../../utils/intent_guard';
import { Overlay, pageLoading } from '../../../utils/overlay';

export interface PinPageApi {
  checkDeviceHotspot(): Promise<unknown>;
  checkPinCode(): Promise<unknown>;
  printWifiStatus(): Promise<unknown>;
}

export interface PinPageEffects {
  /** The PIN was accepted: on to the network list. */
  openWifiList(): void;
}

/** The shortest PIN the button takes. */
export const PIN_MIN_LENGTH = 8;
export const WRONG_PIN_TEXT = 'PIN码输入错误';

export function pinAccepted(pin: string): boolean {
  return [...pin].length >= PIN_MIN_LENGTH;
}

export interface PinPageState {
  /** Until a check says otherwise the form shows. */
  reachable: boolean;
  pin: string;
  checkDeviceHotspot(): Promise<void>;
  onTextChanged(pin: string): void;
  /** "下一步": only with a PIN long enough. */
  checkPinCode(): Promise<void>;
  /** "打印报告以获取PIN码". */
  testWifiStatusReport(): Promise<void>;
}

export type PinPageStore = StoreApi<PinPageState>;

export function createPinPageStore(
  scope: PageScope,
  effects: PinPageEffects,
  api: PinPageApi = Api,
): PinPageStore {
  const loading = pageLoading(scope);
  return createStore<PinPageState>()((set, get) => ({
    reachable: true,
    pin: '',

    async checkDeviceHotspot() {
      await loading.around(async () => {
        let reachable = true;
        try {
          await api.checkDeviceHotspot();
        } catch {
          reachable = false;
        }
        if (scope.isOpen) set({ reachable });
      });
    },

    onTextChanged(pin) {
      set({ pin });
    },

    async checkPinCode() {
      const { pin } = get();
      if (!pinAccepted(pin)) return;
      await loading.around(async () => {
        // kept whatever the outcome: every later printer request of this process carries it
        HpHttpConfig.getInstance().setPin(pin);
        try {
          await api.checkPinCode();
        } catch {
          if (scope.isOpen) Overlay.showToast(WRONG_PIN_TEXT);
          return;
        }
        if (scope.isOpen) effects.openWifiList();
      });
    },

    async testWifiStatusReport() {
      // one report per tap: a second tap while the printer takes it (or right after) prints nothing
      await intentGuard(scope).run(
        'pinReport',
        () =>
          loading.around(async () => {
            try {
              await api.printWifiStatus();
              return true;
            } catch (e) {
              if (scope.isOpen) Overlay.showError(userTextFor(e));
              return false;
            }
          }),
        // a failed report takes the next tap at once
        { failed: (printed) => !printed },
      );
    },
  }));
}
