import type { FastifyInstance } from 'fastify';

import { requireUser } from '../auth';
import type { ServiceContext } from '../context';

interface BankAlias {
  bank_name: string | null;
  name_in_bank: string | null;
  last_four_digits: string | null;
}

interface Preferences {
  receipt_view_filter: string | null;
  receipt_scanner_filter: string | null;
  receipt_bank_filter: string | null;
  bank_aliases: BankAlias[];
}

type PreferencesBody = Partial<Preferences>;

const filter = { type: ['string', 'null'], maxLength: 200 };
const aliasText = { type: ['string', 'null'], maxLength: 200 };

const preferencesSchema = {
  body: {
    type: 'object',
    properties: {
      receipt_view_filter: filter,
      receipt_scanner_filter: filter,
      receipt_bank_filter: filter,
      bank_aliases: {
        type: ['array', 'null'],
        maxItems: 50,
        items: {
          type: 'object',
          properties: {
            bank_name: aliasText,
            name_in_bank: aliasText,
            last_four_digits: { type: ['string', 'null'], pattern: '^[0-9]{0,4}$' },
          },
        },
      },
    },
  },
};

const defaults: Preferences = {
  receipt_view_filter: null,
  receipt_scanner_filter: null,
  receipt_bank_filter: null,
  bank_aliases: [],
};

function stored(ctx: ServiceContext, userId: string): Preferences {
  const row = ctx.db.prepare('SELECT data FROM preferences WHERE user_id = ?').get(userId) as
    { data: string } | undefined;
  return row === undefined ? defaults : (JSON.parse(row.data) as Preferences);
}

export function registerPreferenceRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/api/profile/preferences', async (request) => {
    const user = requireUser(ctx, request, 'keep preferences');
    return stored(ctx, user.id);
  });

  // The record is replaced whole: a filter left out of the request is cleared.
  app.put<{ Body: PreferencesBody }>(
    '/api/profile/preferences',
    { schema: preferencesSchema },
    async (request) => {
      const user = requireUser(ctx, request, 'keep preferences');
      const body = request.body;
      const preferences: Preferences = {
        receipt_view_filter: body.receipt_view_filter ?? null,
        receipt_scanner_filter: body.receipt_scanner_filter ?? null,
        receipt_bank_filter: body.receipt_bank_filter ?? null,
        bank_aliases: (body.bank_aliases ?? []).map((alias) => ({
          bank_name: alias.bank_name ?? null,
          name_in_bank: alias.name_in_bank ?? null,
          last_four_digits: alias.last_four_digits ?? null,
        })),
      };
      ctx.db
        .prepare(
          'INSERT INTO preferences (user_id, data) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET data = excluded.data',
        )
        .run(user.id, JSON.stringify(preferences));
      return preferences;
    },
  );
}
