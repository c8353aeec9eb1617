import { institutionById, roleById, type Role } from './catalog';
import type { Db } from './database';
import { ApiError } from './errors';

export interface BusinessRow {
  id: string;
  owner_user_id: string;
  name: string;
  logo_base64: string | null;
  business_day_start_minutes: number | null;
  created_at: number;
}

interface BusinessAccountRow {
  id: string;
  institution_id: string;
  account_holder_name: string;
}

export function findBusiness(db: Db, id: string): BusinessRow | undefined {
  return db.prepare('SELECT * FROM businesses WHERE id = ?').get(id) as BusinessRow | undefined;
}

export function ownedBusinesses(db: Db, userId: string): BusinessRow[] {
  return db
    .prepare('SELECT * FROM businesses WHERE owner_user_id = ? ORDER BY created_at, rowid')
    .all(userId) as BusinessRow[];
}

/** A business the caller owns; others' businesses are refused as if they did not exist. */
export function requireOwnedBusiness(db: Db, userId: string, id: string): BusinessRow {
  const business = findBusiness(db, id);
  if (business === undefined || business.owner_user_id !== userId)
    throw new ApiError(404, 'Business not found.');
  return business;
}

/** How the user may act for a business: as its owner, or under a granted role. */
export interface BusinessAccess {
  business: BusinessRow;
  /** Absent for the owner. */
  role: Role | null;
}

function businessAccess(db: Db, userId: string, businessId: string): BusinessAccess | null {
  const business = findBusiness(db, businessId);
  if (business === undefined) return null;
  if (business.owner_user_id === userId) return { business, role: null };
  const permission = db
    .prepare('SELECT role_id FROM permissions WHERE business_id = ? AND grantee_user_id = ?')
    .get(businessId, userId) as { role_id: string } | undefined;
  const role = permission === undefined ? undefined : roleById(permission.role_id);
  return role === undefined ? null : { business, role };
}

/** Access that lets the user verify in the business's name (owner, or a role with verify rights). */
export function verifyingAccess(db: Db, userId: string, businessId: string): BusinessAccess | null {
  const access = businessAccess(db, userId, businessId);
  return access !== null && (access.role === null || access.role.can_verify) ? access : null;
}

function institutionJson(institutionId: string): Record<string, unknown> {
  const institution = institutionById(institutionId);
  return {
    institution_id: institutionId,
    bank_name: institution?.bank_name ?? institutionId,
    name_am: institution?.name_am ?? institutionId,
    name_en: institution?.name_en ?? institutionId,
    logo_asset_key: institution?.logo_asset_key ?? '',
  };
}

function businessAccounts(db: Db, businessId: string): BusinessAccountRow[] {
  return db
    .prepare(
      'SELECT id, institution_id, account_holder_name FROM business_accounts WHERE business_id = ? ORDER BY position',
    )
    .all(businessId) as BusinessAccountRow[];
}

/**
 * The accounts a receipt scanned for the business should have been paid into, as a permitted
 * user is given them: the bank and the holder's name, without the owner's account ids.
 */
export function receivingAccountsJson(db: Db, businessId: string): Record<string, unknown>[] {
  return businessAccounts(db, businessId).map((account) => ({
    ...institutionJson(account.institution_id),
    account_holder_name: account.account_holder_name,
  }));
}

export function businessJson(db: Db, business: BusinessRow): Record<string, unknown> {
  return {
    id: business.id,
    name: business.name,
    logo_base64: business.logo_base64,
    business_day_start_minutes: business.business_day_start_minutes,
    bank_accounts: businessAccounts(db, business.id).map((account) => ({
      id: account.id,
      ...institutionJson(account.institution_id),
      account_holder_name: account.account_holder_name,
    })),
  };
}
