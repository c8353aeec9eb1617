import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';

import type { ServiceContext } from '../context';
import { issuers } from '../demo_banks';
import { devTokenToCarry } from '../dev_access';
import { renderDevPage } from '../dev_page';
import { ApiError, fieldError } from '../errors';
import {
  kindAllowsIssuer,
  ledgerKinds,
  listLedger,
  mintDemoSet,
  mintReceipt,
  type MintRequest,
} from '../ledger';
import { ledgerEntryView } from '../ledger_view';
import { notificationTypes, notify, type NewNotification } from '../notifications';
import { failureModes, type SwitchPatch } from '../switches';
import { findUserByPhone } from '../users';

const pathRule = {
  path: { type: 'string', minLength: 1, maxLength: 300 },
  method: { type: 'string', minLength: 1, maxLength: 10 },
};

const switchesSchema = {
  body: {
    type: 'object',
    properties: {
      telebirr_server_fetch: { type: 'boolean' },
      latency: {
        type: 'array',
        maxItems: 50,
        items: {
          type: 'object',
          required: ['path', 'ms'],
          properties: { ...pathRule, ms: { type: 'integer', minimum: 0, maximum: 120_000 } },
        },
      },
      failures: {
        type: 'array',
        maxItems: 50,
        items: {
          type: 'object',
          required: ['path', 'mode'],
          properties: {
            ...pathRule,
            mode: { type: 'string', enum: [...failureModes] },
            times: { type: 'integer', minimum: 1, maximum: 10_000 },
          },
        },
      },
      clock: {
        type: 'object',
        properties: {
          offset_ms: { type: 'integer', minimum: -1e12, maximum: 1e12 },
          fixed_at: { type: ['string', 'null'], maxLength: 40 },
        },
      },
      latest_version: { type: 'string', minLength: 1, maxLength: 32 },
    },
  },
};

const mintSchema = {
  body: {
    type: 'object',
    required: ['issuer', 'kind'],
    properties: {
      issuer: { type: 'string', enum: [...issuers] },
      kind: { type: 'string', enum: [...ledgerKinds] },
      amount: { type: 'number', exclusiveMinimum: 0, maximum: 1e9 },
      minutes_ago: { type: 'integer', minimum: -525_600, maximum: 5_256_000 },
      sender_name: { type: 'string', minLength: 1, maxLength: 100 },
      receiver_name: { type: 'string', minLength: 1, maxLength: 100 },
    },
  },
};

const noticeText = { type: 'string', maxLength: 2000 };

const notificationSchema = {
  body: {
    type: 'object',
    required: ['phone_e164', 'type', 'title_am', 'title_en', 'body_am', 'body_en'],
    properties: {
      phone_e164: { type: 'string', maxLength: 32 },
      type: { type: 'string', enum: [...notificationTypes] },
      title_am: noticeText,
      title_en: noticeText,
      body_am: noticeText,
      body_en: noticeText,
      payload: { type: ['object', 'null'] },
    },
  },
};

type NotificationRequest = Omit<NewNotification, 'payload' | 'dedupe_key'> & {
  phone_e164: string;
  payload?: Record<string, unknown> | null;
};

const outboxQuery = {
  querystring: { type: 'object', properties: { phone_e164: { type: 'string', maxLength: 32 } } },
};

const qrQuery = {
  querystring: {
    type: 'object',
    required: ['text'],
    properties: { text: { type: 'string', minLength: 1, maxLength: 2000 } },
  },
};

/** Development-only endpoints: outbox, switches, ledger minting, QR images and the /dev page. */
export function registerDevRoutes(app: FastifyInstance, ctx: ServiceContext, url: () => string): void {
  const entries = () => listLedger(ctx.db).map((receipt) => ledgerEntryView(receipt, ctx.telebirrHost));

  app.get<{ Querystring: { phone_e164?: string } }>(
    '/dev/api/outbox',
    { schema: outboxQuery },
    async (request) => ({
      messages: ctx.outbox.list(request.query.phone_e164),
    }),
  );

  app.get('/dev/api/switches', async () => ctx.switches.snapshot());

  app.put<{ Body: SwitchPatch }>('/dev/api/switches', { schema: switchesSchema }, async (request) => {
    const fixedAt = request.body.clock?.fixed_at;
    if (typeof fixedAt === 'string' && Number.isNaN(Date.parse(fixedAt))) {
      throw fieldError(
        ['body', 'clock', 'fixed_at'],
        'Invalid fixed_at: expected an ISO 8601 date-time',
        'datetime_parsing',
      );
    }
    ctx.switches.apply(request.body);
    return ctx.switches.snapshot();
  });

  app.post('/dev/api/switches/reset', async () => {
    ctx.switches.reset();
    return ctx.switches.snapshot();
  });

  app.get('/dev/api/ledger', async () => ({ receipts: entries() }));

  app.post<{ Body: MintRequest }>('/dev/api/ledger/mint', { schema: mintSchema }, async (request, reply) => {
    if (!kindAllowsIssuer(request.body.kind, request.body.issuer)) {
      throw new ApiError(400, `A ${request.body.kind} receipt cannot be issued by ${request.body.issuer}.`);
    }
    reply.code(201);
    return ledgerEntryView(mintReceipt(ctx.db, ctx.now(), request.body), ctx.telebirrHost);
  });

  app.post('/dev/api/ledger/demo-set', async (_request, reply) => {
    reply.code(201);
    return {
      receipts: mintDemoSet(ctx.db, ctx.now()).map((receipt) => ledgerEntryView(receipt, ctx.telebirrHost)),
    };
  });

  app.post<{ Body: NotificationRequest }>(
    '/dev/api/notifications',
    { schema: notificationSchema },
    async (request, reply) => {
      const { phone_e164: phone, payload, ...notice } = request.body;
      const user = findUserByPhone(ctx.db, phone);
      if (user === undefined) throw new ApiError(404, `No account has the number ${phone}.`);
      reply.code(201);
      return { id: notify(ctx, user.id, { ...notice, payload: payload ?? null }) };
    },
  );

  app.get<{ Querystring: { text: string } }>('/dev/qr.png', { schema: qrQuery }, async (request, reply) => {
    const png = await QRCode.toBuffer(request.query.text, {
      type: 'png',
      margin: 2,
      width: 360,
      errorCorrectionLevel: 'M',
    });
    return reply.type('image/png').send(png);
  });

  app.get('/dev', async (request, reply) =>
    reply.type('text/html; charset=utf-8').send(
      renderDevPage({
        url: url(),
        devToken: devTokenToCarry(request, ctx.devToken),
        now: ctx.now(),
        telebirrHost: ctx.telebirrHost,
        receipts: entries(),
        outbox: ctx.outbox.list(),
        switches: ctx.switches.snapshot(),
      }),
    ),
  );
}
