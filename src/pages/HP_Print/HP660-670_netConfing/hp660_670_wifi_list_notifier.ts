/**
 * The network list page: the networks the printer sees, the profile written for the
 * one chosen (with the passphrase typed in the dialog for a secured one), and the
 * check that the printer joined it. The passphrase stays in memory: it is encrypted
 * into the profile and reaches no log, toast, address or store.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { PageScope } from '../../../host/page_scope';
import { Api } from '../../../http/hp_print_wificonfig/hp_api';
import { intentGuard } from '../../../utils/intent_guard';
import { pageLoading } from '../../../utils/overlay';
import { RequestGeneration } from '../../../utils/paging';
import { encrypt, isJoined, readWifiNetworks, type WifiNetworkRow } from './wifi_network_model';

export interface WifiListApi {
  getWifiList(): Promise<string>;
  inputWifiPassword(passphraseHex: string, ssidHex: string, secured: boolean): Promise<unknown>;
  linkInternetSuccess(): Promise<string>;
}

export interface WifiListEffects {
  /** A secured network was tapped: ask for its passphrase, then call `putWifiPassword`. */
  askPassword(row: WifiNetworkRow): void;
  /** The printer is on the network: leave the set-up. */
  joined(): void;
  /** Writing the profile or joining failed. */
  connectFailed(name: string): void;
}

/** How long the printer is given to join before the check. */
export const JOIN_CHECK_DELAY_MS = 1_000;

export interface WifiListState {
  rows: WifiNetworkRow[];
  /** False after a failed load: the empty view shows. */
  loaded: boolean;
  getWifiList(): Promise<void>;
  inputWIFIPassword(row: WifiNetworkRow): void;
  putWifiPassword(row: WifiNetworkRow, password: string, secured: boolean): Promise<void>;
  linkINTESuccess(name: string): Promise<void>;
}

export type WifiListStore = StoreApi<WifiListState>;

export function createWifiListStore(
  scope: PageScope,
  effects: WifiListEffects,
  api: WifiListApi = Api,
): WifiListStore {
  const loading = pageLoading(scope);
  const loads = new RequestGeneration();
  return createStore<WifiListState>()((set, get) => ({
    rows: [],
    loaded: true,

    async getWifiList() {
      const gen = loads.next();
      const current = () => scope.isOpen && loads.isCurrent(gen);
      await loading.around(async () => {
        try {
          const rows = readWifiNetworks(await api.getWifiList());
          if (rows === null) throw new Error('the network list is not XML');
          if (current()) set({ rows, loaded: true });
        } catch {
          if (current()) set({ loaded: false });
        }
      });
    },

    inputWIFIPassword(row) {
      if (row.secured) effects.askPassword(row);
      else void get().putWifiPassword(row, '', false);
    },

    async putWifiPassword(row, password, secured) {
      // one profile per tap: a second tap on the row while it is written, or right after, writes none
      const write = () =>
        loading.around(async () => {
          try {
            await api.inputWifiPassword(secured ? encrypt(password) : '', row.ssidHex, secured);
          } catch {
            if (scope.isOpen) effects.connectFailed(row.name);
            return false;
          }
          if (!scope.isOpen) return false;
          if (secured) scope.setTimeout(() => void get().linkINTESuccess(row.name), JOIN_CHECK_DELAY_MS);
          else effects.joined();
          return true;
        });
      await intentGuard(scope).run('join', write, { failed: (written) => !written });
    },

    async linkINTESuccess(name) {
      await loading.around(async () => {
        let joined = false;
        try {
          joined = isJoined(await api.linkInternetSuccess());
        } catch {
          joined = false;
        }
        if (!scope.isOpen) return;
        if (joined) effects.joined();
        else effects.connectFailed(name);
      });
    },
  }));
}
