/**
 * The activity web host, where the module's H5 pages live, of the app's environment:
 * staging when the host's `env` says "staging", otherwise production.
 */
export const activityHostSettings = {
  productionActivityHost: 'https://activity.quillbeam.com',
  stagingActivityHost: 'https://activity-staging.quillbeam.com',
};

export function activityHost(env: unknown): string {
  return env === 'staging'
    ? activityHostSettings.stagingActivityHost
    : activityHostSettings.productionActivityHost;
}
