/** The content hosts' pictures: what the module shows from its content-delivery host and object storage. */
import { contentPicture } from '../fixtures/content/pictures';
import { pictureReply } from '../pictures';
import type { BackendReply, BackendRequest, FeatureRoutes } from '../types';

function picture(host: 'cdn' | 'oss') {
  return (req: BackendRequest): BackendReply => {
    const svg = contentPicture(host, `/${req.params['*'] ?? ''}`);
    return pictureReply(req, svg);
  };
}

export const routes: FeatureRoutes = {
  'content GET /cdn/*': picture('cdn'),
  'content GET /oss/*': picture('oss'),
};
