/**
 * Settings of the smart clock pages. The AI correction web page lives on the activity
 * web host of the app's environment: staging when the host says "staging", otherwise
 * production.
 */
export const smartClockSettings = {
  productionActivityHost: 'https://activity.quillbeam.com',
  stagingActivityHost: 'https://activity-staging.quillbeam.com',
};

export const AI_CORRECTION_PATH = '/activity/#/quillbeam/quillbeamPouch/index_1_3';
