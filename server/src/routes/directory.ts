import type { FastifyPluginAsync } from 'fastify';
import { siteUrl } from '../lib/site';
import { apps, businesses } from '../services/directory';
import { pictureUrl } from '../services/users';

/**
 * The directory service, a separate service in production: plain
 * `{"data": [...]}` replies without the backend's envelope, no sign-in.
 */
const directory: FastifyPluginAsync = async (app) => {
  const db = app.db;
  const address = (request: Parameters<typeof siteUrl>[0]) => {
    const site = siteUrl(request);
    return (path: string) => pictureUrl(path, site) ?? '';
  };
  app.get('/directory/business-directories', async (request) => ({
    data: businesses(db, 'registered', address(request)),
  }));
  app.get('/directory/tech-business', async (request) => ({ data: businesses(db, 'tech', address(request)) }));
  app.get('/directory/web-mobile', async (request) => ({ data: apps(db, address(request)) }));
};

export default directory;
