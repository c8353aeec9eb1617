import { randomBytes } from 'node:crypto';

import type { EntityTags } from './conditional_answers';
import type { Db } from './database';
import type { Outbox } from './outbox';
import type { SignInLimit } from './sign_in_limit';
import type { Switches } from './switches';
import type { TelebirrPageFetch } from './telebirr_fetch';

/** Everything a route needs, made once per service. */
export interface ServiceContext {
  db: Db;
  switches: Switches;
  now: () => Date;
  appKey: string;
  /** "host:port" of the demo telebirr receipt pages. */
  telebirrHost: string;
  downloadUrl: string | null;
  /** What other machines present to the /dev endpoints; null when the service is on loopback only. */
  devToken: string | null;
  outbox: Outbox;
  signInLimit: SignInLimit;
  /** Key of the one-time-code hashes, kept in the database so codes survive a restart. */
  otpKey: Buffer;
  fetchTelebirrPage: (receiptId: string) => Promise<TelebirrPageFetch>;
  /** Answers a read that nothing has changed since with 304 before it is built. */
  entityTags: EntityTags;
}

export function loadOtpKey(db: Db): Buffer {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get('otp_key') as
    { value: string } | undefined;
  if (row !== undefined) return Buffer.from(row.value, 'base64');
  const key = randomBytes(32);
  db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)').run('otp_key', key.toString('base64'));
  return key;
}
