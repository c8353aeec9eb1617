import type { FastifyInstance } from 'fastify';
import { randomUUID } from 'node:crypto';

import { requireUser } from '../auth';
import { businessJson, findBusiness, ownedBusinesses, requireOwnedBusiness } from '../businesses';
import { institutionById } from '../catalog';
import type { ServiceContext } from '../context';
import { inTransaction } from '../database';
import { ApiError } from '../errors';
import { requireImageBase64 } from '../image_base64';

interface BusinessBody {
  name: string;
  logo_base64?: string | null;
  business_day_start_minutes?: number | null;
  bank_accounts?: { institution_id: string; account_holder_name: string }[];
}

const businessSchema = {
  body: {
    type: 'object',
    required: ['name'],
    properties: {
      name: { type: 'string', maxLength: 120 },
      logo_base64: { type: ['string', 'null'], maxLength: 400_000 },
      business_day_start_minutes: { type: ['integer', 'null'], minimum: 0, maximum: 1439 },
      bank_accounts: {
        type: 'array',
        maxItems: 20,
        items: {
          type: 'object',
          required: ['institution_id', 'account_holder_name'],
          properties: {
            institution_id: { type: 'string', maxLength: 50 },
            account_holder_name: { type: 'string', maxLength: 120 },
          },
        },
      },
    },
  },
};

const idParams = { type: 'object', properties: { id: { type: 'string', minLength: 1, maxLength: 100 } } };

interface CleanBusiness {
  name: string;
  logo: string | null | undefined;
  dayStart: number | null;
  accounts: { institution_id: string; account_holder_name: string }[];
}

function clean(body: BusinessBody): CleanBusiness {
  const name = body.name.trim();
  if (name === '') throw new ApiError(400, 'A business name is required.');
  const accounts = (body.bank_accounts ?? []).map((account) => {
    if (institutionById(account.institution_id) === undefined) {
      throw new ApiError(400, `Unknown institution: ${account.institution_id}.`);
    }
    const holder = account.account_holder_name.trim();
    if (holder === '') throw new ApiError(400, 'Every bank account needs the account holder name.');
    return { institution_id: account.institution_id, account_holder_name: holder };
  });
  const logo =
    typeof body.logo_base64 === 'string'
      ? requireImageBase64(body.logo_base64, 'logo_base64')
      : body.logo_base64;
  return { name, logo, dayStart: body.business_day_start_minutes ?? null, accounts };
}

function writeAccounts(ctx: ServiceContext, businessId: string, accounts: CleanBusiness['accounts']): void {
  ctx.db.prepare('DELETE FROM business_accounts WHERE business_id = ?').run(businessId);
  const insert = ctx.db.prepare(
    'INSERT INTO business_accounts (id, business_id, position, institution_id, account_holder_name) VALUES (?, ?, ?, ?, ?)',
  );
  accounts.forEach((account, position) =>
    insert.run(randomUUID(), businessId, position, account.institution_id, account.account_holder_name),
  );
}

function businessAnswer(ctx: ServiceContext, id: string): Record<string, unknown> {
  const business = findBusiness(ctx.db, id);
  if (business === undefined) throw new Error('business vanished');
  return businessJson(ctx.db, business);
}

export function registerBusinessRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/api/businesses', async (request) => {
    const user = requireUser(ctx, request, 'manage businesses');
    return { businesses: ownedBusinesses(ctx.db, user.id).map((business) => businessJson(ctx.db, business)) };
  });

  app.post<{ Body: BusinessBody }>('/api/businesses', { schema: businessSchema }, async (request, reply) => {
    const user = requireUser(ctx, request, 'manage businesses');
    const business = clean(request.body);
    const id = randomUUID();
    inTransaction(ctx.db, () => {
      ctx.db
        .prepare(
          `INSERT INTO businesses (id, owner_user_id, name, logo_base64, business_day_start_minutes, created_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(id, user.id, business.name, business.logo ?? null, business.dayStart, ctx.now().getTime());
      writeAccounts(ctx, id, business.accounts);
    });
    reply.code(201);
    return businessAnswer(ctx, id);
  });

  app.put<{ Params: { id: string }; Body: BusinessBody }>(
    '/api/businesses/:id',
    { schema: { ...businessSchema, params: idParams } },
    async (request) => {
      const user = requireUser(ctx, request, 'manage businesses');
      const existing = requireOwnedBusiness(ctx.db, user.id, request.params.id);
      const business = clean(request.body);
      inTransaction(ctx.db, () => {
        // No logo in the request keeps the current one.
        ctx.db
          .prepare(
            'UPDATE businesses SET name = ?, logo_base64 = ?, business_day_start_minutes = ? WHERE id = ?',
          )
          .run(business.name, business.logo ?? existing.logo_base64, business.dayStart, existing.id);
        writeAccounts(ctx, existing.id, business.accounts);
      });
      return businessAnswer(ctx, existing.id);
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/api/businesses/:id',
    { schema: { params: idParams } },
    async (request) => {
      const user = requireUser(ctx, request, 'manage businesses');
      const business = requireOwnedBusiness(ctx.db, user.id, request.params.id);
      inTransaction(ctx.db, () => {
        ctx.db
          .prepare(
            `UPDATE users SET scan_context_type = 'personal', scan_context_business_id = NULL
           WHERE scan_context_business_id = ?`,
          )
          .run(business.id);
        // Grants and accounts go with it; saved receipts keep the business id and name they were saved with.
        ctx.db.prepare('DELETE FROM businesses WHERE id = ?').run(business.id);
      });
      return { deleted: true, id: business.id };
    },
  );
}
