/**
 * The campaign's paper page: the subject and city chosen, the paper they show, the
 * opening animation's timer and the host hand-overs. The latest choice wins: an
 * earlier fetch that answers late is dropped.
 */

import { createStore, type StoreApi } from 'zustand/vanilla';
import type { PageScope } from '../../../host/page_scope';
import { failureLine } from '../../../utils/failure_text';
import { FirstLoad } from '../../../utils/first_load';
import { intentGuard } from '../../../utils/intent_guard';
import { handOverFailedTexts, MyMethodChannel } from '../../../utils/method_channel';
import { Overlay } from '../../../utils/overlay';
import {
  type CampaignPaper,
  CITIES,
  downloadText,
  OPENING_MS,
  paperForCity,
  printText,
  STAGE,
  SUBJECTS,
  shareText,
} from './free_medical_clinic_model';

export interface PaperListApi {
  getJointExamPaperList(params: { subject_tag_name: string; stage_tag_name: string }): Promise<unknown>;
}

export interface ClinicDetailState {
  subject: string;
  city: string;
  subjects: readonly string[];
  cities: readonly string[];
  paper: CampaignPaper | null;
  /**
   * The paper's load: until a paper list arrived, on its way or failed in place with a
   * retry; after that a failed fetch only toasts and the paper on screen stays.
   */
  firstLoad: FirstLoad;
  /** A fetch for the current choice is on its way. */
  fetching: boolean;
  showOpening: boolean;

  fetchPaperList(): Promise<void>;
  selectSubject(subject: string): void;
  selectCity(city: string): void;
  dismissOpening(): void;
  print(): void;
  download(): void;
  share(): Promise<void>;
}

export type ClinicDetailStore = StoreApi<ClinicDetailState>;

export function createClinicDetailStore(api: PaperListApi, scope: PageScope): ClinicDetailStore {
  const firstLoad = new FirstLoad(scope);

  const store = createStore<ClinicDetailState>()((set, get) => {
    /**
     * Builds a host text and hands it over, once per tap (a second tap while the host
     * takes it, or right after, does nothing); a failure to build shows in the error style.
     */
    const handOver = (
      key: 'print' | 'download' | 'share',
      build: (p: CampaignPaper) => string,
      send: (text: string) => Promise<unknown>,
    ) => {
      const p = get().paper;
      if (!p) return Promise.resolve();
      let text: string;
      try {
        text = build(p);
      } catch (e) {
        Overlay.showError(failureLine(e));
        return Promise.resolve();
      }
      return intentGuard(scope)
        .handOver(key, () => send(text), handOverFailedTexts[key])
        .then(() => undefined);
    };

    return {
      subject: SUBJECTS[0],
      city: CITIES[0],
      subjects: SUBJECTS,
      cities: CITIES,
      paper: null,
      firstLoad,
      fetching: false,
      showOpening: true,

      async fetchPaperList() {
        // The latest choice wins: an earlier fetch's late answer is no longer current.
        const attempt = firstLoad.begin();
        const { subject, city } = get();
        set({ fetching: true });
        try {
          const body = await api.getJointExamPaperList({ subject_tag_name: subject, stage_tag_name: STAGE });
          if (!attempt.current) return;
          set({ paper: paperForCity(body, city), fetching: false });
          attempt.done();
        } catch (e) {
          if (!attempt.current) return;
          set({ fetching: false });
          attempt.fail('getJointExamPaperList', e);
        }
      },

      selectSubject(subject) {
        if (subject === get().subject) return;
        set({ subject });
        void get().fetchPaperList();
      },

      selectCity(city) {
        if (city === get().city) return;
        set({ city });
        void get().fetchPaperList();
      },

      dismissOpening() {
        if (get().showOpening) set({ showOpening: false });
      },

      print() {
        void handOver('print', printText, MyMethodChannel.printPdf);
      },

      download() {
        void handOver('download', downloadText, MyMethodChannel.downloadPdfAndShare);
      },

      share() {
        return handOver('share', shareText, MyMethodChannel.withResourceShare);
      },
    };
  });

  scope.setTimeout(() => store.getState().dismissOpening(), OPENING_MS);
  return store;
}
