import type { FastifyInstance } from 'fastify';

import { callerOf, requireUser } from '../auth';
import { verifyingAccess } from '../businesses';
import type { ServiceContext } from '../context';
import { inTransaction } from '../database';
import { ApiError } from '../errors';
import { requireImageBase64 } from '../image_base64';
import { profileJson } from '../profile';
import { noPermissionToVerify } from '../verifying_wallet';

interface ProfileBody {
  display_name?: string | null;
  photo_base64?: string | null;
}

interface ScanContextBody {
  scan_context_type: 'personal' | 'business';
  scan_context_business_id?: string | null;
}

const profileSchema = {
  body: {
    type: 'object',
    properties: {
      display_name: { type: ['string', 'null'], maxLength: 100 },
      photo_base64: { type: ['string', 'null'], maxLength: 400_000 },
    },
  },
};

const scanContextSchema = {
  body: {
    type: 'object',
    required: ['scan_context_type'],
    properties: {
      scan_context_type: { type: 'string', enum: ['personal', 'business'] },
      scan_context_business_id: { type: ['string', 'null'], maxLength: 100 },
    },
  },
};

export function registerProfileRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/api/profile', async (request) => profileJson(ctx, callerOf(ctx, request)));

  app.put<{ Body: ProfileBody }>('/api/profile', { schema: profileSchema }, async (request) => {
    const user = requireUser(ctx, request, 'change your profile');
    const { display_name: name, photo_base64: photo } = request.body;
    const displayName = typeof name === 'string' ? name.trim() : null;
    if (displayName === '') throw new ApiError(400, 'A display name cannot be empty.');
    // An empty photo text removes the photo.
    const photoBase64 =
      typeof photo === 'string' && photo.trim() !== '' ? requireImageBase64(photo, 'photo_base64') : null;
    inTransaction(ctx.db, () => {
      if (displayName !== null) {
        ctx.db.prepare('UPDATE users SET display_name = ? WHERE id = ?').run(displayName, user.id);
      }
      if (typeof photo === 'string') {
        ctx.db.prepare('UPDATE users SET photo_base64 = ? WHERE id = ?').run(photoBase64, user.id);
      }
    });
    return profileJson(ctx, callerOf(ctx, request));
  });

  app.put<{ Body: ScanContextBody }>(
    '/api/profile/scan-context',
    { schema: scanContextSchema },
    async (request) => {
      const user = requireUser(ctx, request, 'choose a scan context');
      const businessId = request.body.scan_context_business_id?.trim() ?? '';
      if (request.body.scan_context_type === 'business') {
        if (businessId === '')
          throw new ApiError(400, 'A business scan context needs scan_context_business_id.');
        if (verifyingAccess(ctx.db, user.id, businessId) === null)
          throw new ApiError(403, noPermissionToVerify);
      }
      ctx.db
        .prepare('UPDATE users SET scan_context_type = ?, scan_context_business_id = ? WHERE id = ?')
        .run(
          request.body.scan_context_type,
          request.body.scan_context_type === 'business' ? businessId : null,
          user.id,
        );
      return profileJson(ctx, callerOf(ctx, request));
    },
  );
}
