/**
 * What the host's transit page does with the actions module pages open it with
 * (`transitPageAction` in src/utils/host_pages.ts): when `type` names a module route,
 * the host opens that route with {from: "APP", arguments: itemId}. The stand-in host
 * does the same (a real host needs nothing from here).
 */

/**
 * Transit types whose module route is not "/" followed by the type. A feature whose
 * pages the host opens through the transit page adds its types here.
 */
export const transitTypeRoutes: Readonly<Record<string, string>> = {
  smartClockParentalMessage: '/smartClock/parentalMessage',
  smartClockScheduleManagement: '/smartClock/scheduleManagement',
  smartClockClockManagement: '/smartClock/clockManagement',
  smartClockTodayReport: '/smartClock/todayReport',
  UgcResourceDetail: '/ugc/resourceDetail',
};

/**
 * The module route a transit `type` names: its entry above, else "/" + the type (a
 * type that starts with "/" as it is), when the module has that route; else null.
 */
export function transitRoute(type: unknown, hasRoute: (name: string) => boolean): string | null {
  if (typeof type !== 'string' || type === '') return null;
  const name = Object.hasOwn(transitTypeRoutes, type)
    ? transitTypeRoutes[type]
    : type.startsWith('/')
      ? type
      : `/${type}`;
  return hasRoute(name) ? name : null;
}

/** The arguments the host opens the route with: `itemId` as the page's own `arguments` when given. */
export function transitArguments(itemId: unknown): Record<string, unknown> {
  return itemId === undefined || itemId === null ? { from: 'APP' } : { from: 'APP', arguments: itemId };
}
