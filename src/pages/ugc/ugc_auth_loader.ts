import { onDemand } from '../../host/on_demand';

/** The community's authorization sheet, loaded when a page first opens it (asked for in the first idle moment after load). */
export const loadUgcAuthDialog = onDemand(() => import('./ugc_auth').then((m) => m.UGCAuthDialog));
