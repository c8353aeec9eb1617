import type { Db } from './database';

export interface UserRow {
  id: string;
  phone_e164: string;
  display_name: string;
  photo_base64: string | null;
  password_hash: string;
  scan_context_type: 'personal' | 'business';
  scan_context_business_id: string | null;
  created_at: number;
}

export function findUserById(db: Db, id: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function findUserByPhone(db: Db, phone: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE phone_e164 = ?').get(phone) as UserRow | undefined;
}
