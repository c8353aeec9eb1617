import type { FastifyInstance } from 'fastify';

import { requireUser } from '../auth';
import type { ServiceContext } from '../context';
import { notFound } from '../errors';
import { listNotifications, noticeNewerVersion, notificationJson } from '../notifications';

const listQuery = {
  querystring: { type: 'object', properties: { app_version: { type: 'string', maxLength: 32 } } },
};

const idParams = {
  params: { type: 'object', properties: { id: { type: 'string', minLength: 1, maxLength: 100 } } },
};

export function registerNotificationRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const purpose = 'see notifications';

  app.get<{ Querystring: { app_version?: string } }>(
    '/api/notifications',
    { schema: listQuery },
    async (request) => {
      const user = requireUser(ctx, request, purpose);
      if (request.query.app_version !== undefined)
        noticeNewerVersion(ctx, user.id, request.query.app_version);
      return { notifications: listNotifications(ctx, user.id).map(notificationJson) };
    },
  );

  app.get('/api/notifications/unread-count', async (request) => {
    const user = requireUser(ctx, request, purpose);
    const { count } = ctx.db
      .prepare(
        'SELECT COUNT(*) AS count FROM notifications WHERE user_id = ? AND deleted_at IS NULL AND read_at IS NULL',
      )
      .get(user.id) as { count: number };
    return { unread_count: count };
  });

  app.patch<{ Params: { id: string } }>(
    '/api/notifications/:id/read',
    { schema: idParams },
    async (request) => {
      const user = requireUser(ctx, request, purpose);
      const { changes } = ctx.db
        .prepare(
          `UPDATE notifications SET read_at = COALESCE(read_at, ?) WHERE id = ? AND user_id = ? AND deleted_at IS NULL`,
        )
        .run(ctx.now().getTime(), request.params.id, user.id);
      if (changes === 0) throw notFound('Notification');
      return { id: request.params.id, is_read: true };
    },
  );

  app.delete<{ Params: { id: string } }>('/api/notifications/:id', { schema: idParams }, async (request) => {
    const user = requireUser(ctx, request, purpose);
    const { changes } = ctx.db
      .prepare('UPDATE notifications SET deleted_at = ? WHERE id = ? AND user_id = ? AND deleted_at IS NULL')
      .run(ctx.now().getTime(), request.params.id, user.id);
    if (changes === 0) throw notFound('Notification');
    return { deleted: true, id: request.params.id };
  });

  app.delete('/api/notifications', async (request) => {
    const user = requireUser(ctx, request, purpose);
    const { changes } = ctx.db
      .prepare('UPDATE notifications SET deleted_at = ? WHERE user_id = ? AND deleted_at IS NULL')
      .run(ctx.now().getTime(), user.id);
    return { deleted: changes };
  });
}
