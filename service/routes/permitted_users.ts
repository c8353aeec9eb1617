import type { FastifyInstance } from 'fastify';
import { randomUUID } from 'node:crypto';

import { requireUser } from '../auth';
import { receivingAccountsJson, requireOwnedBusiness } from '../businesses';
import { roleById, type Role } from '../catalog';
import type { ServiceContext } from '../context';
import { inTransaction } from '../database';
import { ApiError, notFound } from '../errors';
import { grantedBusinesses, granteesOf, grantJson, roleOfGrant } from '../grants';
import { requireEthiopianPhone } from '../phone';
import { findUserById, findUserByPhone, type UserRow } from '../users';

interface CreateGrantBody {
  phone_e164: string;
  role_id: string;
  business_ids: string[];
}

type UpdateGrantBody = Omit<CreateGrantBody, 'phone_e164'>;

interface MyPermissionRow {
  permission_id: string;
  business_id: string;
  business_name: string;
  business_logo_base64: string | null;
  business_day_start_minutes: number | null;
  role_id: string;
}

const businessIds = {
  type: 'array',
  maxItems: 50,
  uniqueItems: true,
  items: { type: 'string', minLength: 1, maxLength: 100 },
};
const roleId = { type: 'string', maxLength: 50 };
const idParams = { type: 'object', properties: { id: { type: 'string', minLength: 1, maxLength: 100 } } };

const createSchema = {
  body: {
    type: 'object',
    required: ['phone_e164', 'role_id', 'business_ids'],
    properties: {
      phone_e164: { type: 'string', maxLength: 32 },
      role_id: roleId,
      business_ids: { ...businessIds, minItems: 1 },
    },
  },
};

const updateSchema = {
  params: idParams,
  body: {
    type: 'object',
    required: ['role_id', 'business_ids'],
    properties: { role_id: roleId, business_ids: businessIds },
  },
};

function requireRole(id: string): Role {
  const role = roleById(id);
  if (role === undefined) throw new ApiError(400, `Unknown role: ${id}.`);
  return role;
}

/** Gives the grantee exactly these of the owner's businesses, all under one role. */
function setGrant(
  ctx: ServiceContext,
  owner: UserRow,
  grantee: UserRow,
  role: Role,
  ids: string[],
  keepOthers: boolean,
): void {
  const businesses = ids.map((id) => requireOwnedBusiness(ctx.db, owner.id, id));
  inTransaction(ctx.db, () => {
    for (const current of grantedBusinesses(ctx.db, owner.id, grantee.id)) {
      if (!keepOthers && !ids.includes(current.business_id)) {
        ctx.db.prepare('DELETE FROM permissions WHERE id = ?').run(current.permission_id);
      } else {
        ctx.db.prepare('UPDATE permissions SET role_id = ? WHERE id = ?').run(role.id, current.permission_id);
      }
    }
    const insert = ctx.db.prepare(
      `INSERT OR IGNORE INTO permissions (id, business_id, grantee_user_id, role_id, created_at) VALUES (?, ?, ?, ?, ?)`,
    );
    for (const business of businesses)
      insert.run(randomUUID(), business.id, grantee.id, role.id, ctx.now().getTime());
  });
}

export function registerPermittedUserRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/api/permitted-users', async (request) => {
    const owner = requireUser(ctx, request, 'manage permitted users');
    const grants = granteesOf(ctx.db, owner.id).flatMap((granteeId) => {
      const grantee = findUserById(ctx.db, granteeId);
      const businesses = grantedBusinesses(ctx.db, owner.id, granteeId);
      const role = roleOfGrant(businesses);
      return grantee === undefined || role === undefined ? [] : [grantJson(grantee, role, businesses)];
    });
    return { grants };
  });

  app.post<{ Body: CreateGrantBody }>(
    '/api/permitted-users',
    { schema: createSchema },
    async (request, reply) => {
      const owner = requireUser(ctx, request, 'manage permitted users');
      const grantee = findUserByPhone(ctx.db, requireEthiopianPhone(request.body.phone_e164));
      if (grantee === undefined)
        throw new ApiError(400, 'The phone number must belong to a registered Korvex account.');
      if (grantee.id === owner.id) throw new ApiError(400, 'You cannot permit yourself.');
      const role = requireRole(request.body.role_id);
      // Granting again to the same person adds the businesses and sets the one role of the grant.
      setGrant(ctx, owner, grantee, role, request.body.business_ids, true);
      reply.code(201);
      return grantJson(grantee, role, grantedBusinesses(ctx.db, owner.id, grantee.id));
    },
  );

  app.put<{ Params: { id: string }; Body: UpdateGrantBody }>(
    '/api/permitted-users/:id',
    { schema: updateSchema },
    async (request) => {
      const owner = requireUser(ctx, request, 'manage permitted users');
      const grantee = findUserById(ctx.db, request.params.id);
      if (grantee === undefined || grantedBusinesses(ctx.db, owner.id, grantee.id).length === 0) {
        throw notFound('Permitted user');
      }
      const role = requireRole(request.body.role_id);
      setGrant(ctx, owner, grantee, role, request.body.business_ids, false);
      return grantJson(grantee, role, grantedBusinesses(ctx.db, owner.id, grantee.id));
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/api/permitted-users/:id',
    { schema: { params: idParams } },
    async (request) => {
      const owner = requireUser(ctx, request, 'manage permitted users');
      const { changes } = ctx.db
        .prepare(
          `DELETE FROM permissions WHERE grantee_user_id = ?
           AND business_id IN (SELECT id FROM businesses WHERE owner_user_id = ?)`,
        )
        .run(request.params.id, owner.id);
      if (changes === 0) throw notFound('Permitted user');
      return { deleted: true, grantee_user_id: request.params.id };
    },
  );

  app.get('/api/permissions/mine', async (request) => {
    const user = requireUser(ctx, request, 'see your permissions');
    const rows = ctx.db
      .prepare(
        `SELECT p.id AS permission_id, b.id AS business_id, b.name AS business_name, b.logo_base64 AS business_logo_base64,
           b.business_day_start_minutes, p.role_id
         FROM permissions p JOIN businesses b ON b.id = p.business_id
         WHERE p.grantee_user_id = ? ORDER BY p.created_at, p.rowid`,
      )
      .all(user.id) as MyPermissionRow[];
    const permissions = rows.flatMap((row) => {
      const role = roleById(row.role_id);
      if (role === undefined) return [];
      return [
        {
          permission_id: row.permission_id,
          business_id: row.business_id,
          business_name: row.business_name,
          role_id: role.id,
          role_code: role.code,
          role_label_am: role.label_am,
          role_label_en: role.label_en,
          can_verify: role.can_verify,
          can_view_receipts: role.can_view_receipts,
          can_view_summaries: role.can_view_summaries,
          business_logo_base64: row.business_logo_base64,
          business_day_start_minutes: row.business_day_start_minutes,
          // Only a role that verifies needs them: its receipts are checked against them.
          receiving_accounts: role.can_verify ? receivingAccountsJson(ctx.db, row.business_id) : [],
        },
      ];
    });
    return { permissions };
  });

  app.delete<{ Params: { id: string } }>(
    '/api/permissions/mine/:id',
    { schema: { params: idParams } },
    async (request) => {
      const user = requireUser(ctx, request, 'reject role assignments');
      const { changes } = ctx.db
        .prepare('DELETE FROM permissions WHERE id = ? AND grantee_user_id = ?')
        .run(request.params.id, user.id);
      if (changes === 0) throw notFound('Permission');
      return { deleted: true, permission_id: request.params.id };
    },
  );
}
