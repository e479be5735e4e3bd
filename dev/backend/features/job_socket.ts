/**
 * The job websocket ("/cable") and its control endpoints, served by the stand-in job
 * server. Job kinds are registered by the feature files that own them.
 */
import { jobControls, jobSocketHandler } from '../job_server';
import type { FeatureControls, FeatureSockets } from '../types';

export const sockets: FeatureSockets = { '/cable': jobSocketHandler };

export const controls: FeatureControls = jobControls;
