import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';

import { installAppKeyCheck, installErrorHandling, installJsonBodies } from './api_plumbing';
import { installCompression, installEntityTags, noEntityTags } from './conditional_answers';
import type { PublishedInstitutions } from './catalog_versions';
import { systemClock, type Clock } from './clock';
import { resolveServiceAppKey } from './config';
import { loadOtpKey, type ServiceContext } from './context';
import { openDatabase } from './database';
import { installDevAccessCheck, isLoopbackHost, makeDevToken } from './dev_access';
import { mintReceipt, seedLedgerIfEmpty, type MintRequest } from './ledger';
import { ledgerEntryView, type LedgerEntryView } from './ledger_view';
import { notify, type NewNotification } from './notifications';
import { Outbox } from './outbox';
import { registerAppStatusRoute } from './routes/app_status';
import { registerAuthRoutes } from './routes/auth';
import { registerBusinessRoutes } from './routes/businesses';
import { registerCatalogRoutes } from './routes/catalog';
import { registerDevRoutes } from './routes/dev';
import { registerDownloadRoute } from './routes/download';
import { registerNotificationRoutes } from './routes/notifications';
import { registerPermittedUserRoutes } from './routes/permitted_users';
import { registerPreferenceRoutes } from './routes/preferences';
import { registerProfileRoutes } from './routes/profile';
import { registerReceiptRoutes } from './routes/receipts';
import { registerVerifyRoutes } from './routes/verify';
import { installRequestLog, serverLogOptions, type LogSetting } from './request_log';
import { registerWalletRoutes } from './routes/wallet';
import { SignInLimit } from './sign_in_limit';
import { installSwitchHooks } from './switch_hooks';
import { Switches, type SwitchPatch } from './switches';
import { createTelebirrPageFetcher } from './telebirr_fetch';
import { installCors } from './cors';
import { createTelebirrHost } from './telebirr_host';
import type { TlsCertificate } from './tls_certificate';
import { findUserByPhone } from './users';
import { uploadLimits } from './upload';

export interface CreateServiceOptions {
  /** A SQLite file, or ':memory:' for a private in-memory database. */
  databasePath: string;
  /** Certificate and key of the demo telebirr HTTPS host. */
  tls: Pick<TlsCertificate, 'cert' | 'key'>;
  /** The base clock; the clock switch shifts or fixes it. */
  clock?: Clock;
  /** Switch values to start with (and to go back to on reset). */
  switches?: SwitchPatch;
  /** 0 (the default) picks a free port. */
  port?: number;
  telebirrPort?: number;
  /**
   * Address to bind; 127.0.0.1 by default. Any other than loopback puts the service on the
   * network, and then other machines need the development token for the /dev endpoints.
   */
  host?: string;
  /** Defaults to KORVEL_APP_KEY or the app key of `.env`. */
  appKey?: string;
  /** Whether the /dev endpoints and page exist; on by default. */
  devEndpoints?: boolean;
  downloadUrl?: string | null;
  /** Whether reads carry entity tags and answer 304 to a client naming the current one; on by default. */
  entityTags?: boolean;
  /** No log by default; true logs to standard output, a stream receives the JSON lines. */
  logger?: LogSetting;
  telebirrFetchTimeoutMs?: number;
}

export interface KorvelService {
  /** Base URL of the API, e.g. "http://127.0.0.1:41234". */
  url: string;
  /** "localhost:PORT" of the demo telebirr receipt pages (what the app's telebirr host setting names). */
  telebirrHost: string;
  appKey: string;
  /** What other machines present to the /dev endpoints; null when the service is on loopback only. */
  devToken: string | null;
  switches: Switches;
  outbox: Outbox;
  now: () => Date;
  mint: (request: MintRequest) => LedgerEntryView;
  /** Notifies the account with this number, as the service's own events do; gives the notification's id. */
  notify: (phoneE164: string, notification: NewNotification) => string;
  /** The institution catalog and its logos as published; tests publish others through it. */
  institutionCatalog: PublishedInstitutions;
  close: () => Promise<void>;
}

function portOf(app: FastifyInstance): number {
  const address = app.server.address() as AddressInfo | null;
  if (address === null) throw new Error('server is not listening');
  return address.port;
}

function publicHost(host: string): string {
  return host === '0.0.0.0' || host === '::' ? 'localhost' : host;
}

/** Starts the development service: the JSON API and the demo telebirr HTTPS host. */
export async function createService(options: CreateServiceOptions): Promise<KorvelService> {
  const host = options.host ?? '127.0.0.1';
  const devEndpoints = options.devEndpoints ?? true;
  const devToken = devEndpoints && !isLoopbackHost(host) ? makeDevToken() : null;
  const logger = options.logger ?? false;
  const switches = new Switches(options.switches ?? {}, options.clock ?? systemClock);
  const now = () => switches.now();
  const db = openDatabase(options.databasePath);
  seedLedgerIfEmpty(db, now());

  const telebirr = createTelebirrHost({ db, switches, tls: options.tls, logger });
  try {
    await telebirr.listen({ port: options.telebirrPort ?? 0, host });
  } catch (error) {
    db.close();
    throw error;
  }
  const telebirrHost = `localhost:${portOf(telebirr)}`;

  const app = Fastify({
    ...serverLogOptions(logger),
    bodyLimit: 512 * 1024,
    forceCloseConnections: true,
    requestTimeout: 30_000,
    ajv: { customOptions: { coerceTypes: false } },
  });
  // Before the compression, which then gzips what the tags were taken of.
  const entityTags = (options.entityTags ?? true) ? installEntityTags(app, db) : noEntityTags;
  const ctx: ServiceContext = {
    db,
    entityTags,
    switches,
    now,
    appKey: options.appKey ?? resolveServiceAppKey(),
    telebirrHost,
    downloadUrl: options.downloadUrl ?? null,
    devToken,
    outbox: new Outbox((message) => app.log.info({ outbox: message }, 'development outbox')),
    signInLimit: new SignInLimit(),
    otpKey: loadOtpKey(db),
    fetchTelebirrPage: createTelebirrPageFetcher({
      host: telebirrHost,
      ca: options.tls.cert,
      timeoutMs: options.telebirrFetchTimeoutMs ?? 5000,
    }),
  };
  let url = '';

  installRequestLog(app);
  installCors(app);
  installSwitchHooks(app, switches);
  installAppKeyCheck(app, ctx.appKey);
  installDevAccessCheck(app, devToken);
  installJsonBodies(app);
  installErrorHandling(app);
  installCompression(app);
  await app.register(multipart, { limits: uploadLimits });
  registerVerifyRoutes(app, ctx);
  registerAuthRoutes(app, ctx);
  registerProfileRoutes(app, ctx);
  registerPreferenceRoutes(app, ctx);
  registerWalletRoutes(app, ctx);
  registerReceiptRoutes(app, ctx);
  registerBusinessRoutes(app, ctx);
  registerPermittedUserRoutes(app, ctx);
  const institutionCatalog = registerCatalogRoutes(app, ctx);
  registerNotificationRoutes(app, ctx);
  registerAppStatusRoute(app, ctx);
  registerDownloadRoute(app);
  if (devEndpoints) registerDevRoutes(app, ctx, () => url);

  try {
    await app.listen({ port: options.port ?? 0, host });
  } catch (error) {
    await telebirr.close();
    db.close();
    throw error;
  }
  url = `http://${publicHost(host)}:${portOf(app)}`;

  return {
    url,
    telebirrHost,
    appKey: ctx.appKey,
    devToken,
    switches,
    outbox: ctx.outbox,
    now,
    mint: (request) => ledgerEntryView(mintReceipt(db, now(), request), telebirrHost),
    notify: (phoneE164, notification) => {
      const user = findUserByPhone(db, phoneE164);
      const id = user === undefined ? null : notify(ctx, user.id, notification);
      if (id === null) throw new Error(`no notification made for ${phoneE164}`);
      return id;
    },
    institutionCatalog,
    close: async () => {
      await app.close();
      await telebirr.close();
      db.close();
    },
  };
}
