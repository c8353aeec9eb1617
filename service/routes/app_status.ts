import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context';

export function registerAppStatusRoute(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/api/app-status', async () => {
    const latest = ctx.switches.latestVersion;
    return {
      latest_version: latest,
      min_supported_version: '1.0.0',
      download_url: ctx.downloadUrl,
      update_message_am: `አዲስ ስሪት ${latest}`,
      update_message_en: `Version ${latest} is available.`,
      maintenance_mode: false,
    };
  });
}
