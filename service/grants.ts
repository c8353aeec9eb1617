import { roleById, type Role } from './catalog';
import type { Db } from './database';
import type { UserRow } from './users';

interface GrantedBusinessRow {
  permission_id: string;
  business_id: string;
  business_name: string;
  role_id: string;
}

/** The owner's permissions for one grantee, one per business; a grant has one role for all of them. */
export function grantedBusinesses(db: Db, ownerId: string, granteeId: string): GrantedBusinessRow[] {
  return db
    .prepare(
      `SELECT p.id AS permission_id, p.business_id, b.name AS business_name, p.role_id
       FROM permissions p JOIN businesses b ON b.id = p.business_id
       WHERE b.owner_user_id = ? AND p.grantee_user_id = ?
       ORDER BY b.created_at, b.rowid`,
    )
    .all(ownerId, granteeId) as GrantedBusinessRow[];
}

export function granteesOf(db: Db, ownerId: string): string[] {
  const rows = db
    .prepare(
      `SELECT p.grantee_user_id FROM permissions p JOIN businesses b ON b.id = p.business_id
       WHERE b.owner_user_id = ? GROUP BY p.grantee_user_id ORDER BY MIN(p.created_at), MIN(p.rowid)`,
    )
    .all(ownerId) as { grantee_user_id: string }[];
  return rows.map((row) => row.grantee_user_id);
}

export function grantJson(
  grantee: UserRow,
  role: Role,
  businesses: GrantedBusinessRow[],
): Record<string, unknown> {
  return {
    grantee_user_id: grantee.id,
    grantee_phone_e164: grantee.phone_e164,
    grantee_display_name: grantee.display_name,
    role_id: role.id,
    role_code: role.code,
    role_label_en: role.label_en,
    role_label_am: role.label_am,
    businesses: businesses.map((business) => ({
      permission_id: business.permission_id,
      business_id: business.business_id,
      business_name: business.business_name,
    })),
  };
}

export function roleOfGrant(businesses: GrantedBusinessRow[]): Role | undefined {
  const first = businesses[0];
  return first === undefined ? undefined : roleById(first.role_id);
}
