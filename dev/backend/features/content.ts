/** The content hosts' pictures: what the module shows from its content-delivery host and object storage. */
import { contentPicture } from '../fixtures/content/pictures';
import type { BackendReply, BackendRequest, FeatureRoutes } from '../types';

function picture(host: 'cdn' | 'oss') {
  return (req: BackendRequest): BackendReply => {
    const svg = contentPicture(host, `/${req.params['*'] ?? ''}`);
    if (svg === null) return { status: 404, text: 'no such picture' };
    return {
      text: svg,
      headers: { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': 'max-age=3600' },
    };
  };
}

export const routes: FeatureRoutes = {
  'content GET /cdn/*': picture('cdn'),
  'content GET /oss/*': picture('oss'),
};
