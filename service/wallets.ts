import type { Db } from './database';

/** Free grants: a guest device starts with 25 scans, a new account with 200 (both for own use only). */
export const unregisteredFreeScans = 25;
export const registeredFreeScans = 200;

export interface WalletOwner {
  kind: 'device' | 'user';
  id: string;
}

export const userWallet = (userId: string): WalletOwner => ({ kind: 'user', id: userId });
export const deviceWallet = (deviceId: string): WalletOwner => ({ kind: 'device', id: deviceId });

interface WalletRow {
  own_use_scans: number;
  transferable_scans: number;
  credited_total: number;
}

export interface WalletFigures {
  scans_remaining: number;
  transferable_scans_remaining: number;
  non_transferable_scans: number;
  scan_limit: number;
}

/** The wallet of the owner, created with its free grant the first time it is needed. */
function wallet(db: Db, owner: WalletOwner): WalletRow {
  const grant = owner.kind === 'device' ? unregisteredFreeScans : registeredFreeScans;
  db.prepare(
    `INSERT OR IGNORE INTO wallets (owner_kind, owner_id, own_use_scans, transferable_scans, credited_total)
     VALUES (?, ?, ?, 0, ?)`,
  ).run(owner.kind, owner.id, grant, grant);
  return db
    .prepare(
      'SELECT own_use_scans, transferable_scans, credited_total FROM wallets WHERE owner_kind = ? AND owner_id = ?',
    )
    .get(owner.kind, owner.id) as WalletRow;
}

export function walletFigures(db: Db, owner: WalletOwner): WalletFigures {
  const row = wallet(db, owner);
  return {
    scans_remaining: row.own_use_scans + row.transferable_scans,
    transferable_scans_remaining: row.transferable_scans,
    non_transferable_scans: row.own_use_scans,
    scan_limit: row.credited_total,
  };
}

/** Takes one scan, own-use credits first so that transferable ones stay transferable. */
export function drawCredit(db: Db, owner: WalletOwner): boolean {
  wallet(db, owner);
  const where = 'WHERE owner_kind = ? AND owner_id = ?';
  const fromOwnUse = db
    .prepare(`UPDATE wallets SET own_use_scans = own_use_scans - 1 ${where} AND own_use_scans > 0`)
    .run(owner.kind, owner.id);
  if (fromOwnUse.changes > 0) return true;
  return (
    db
      .prepare(
        `UPDATE wallets SET transferable_scans = transferable_scans - 1 ${where} AND transferable_scans > 0`,
      )
      .run(owner.kind, owner.id).changes > 0
  );
}

/** Top-ups and received transfers are transferable. */
export function creditTransferable(db: Db, owner: WalletOwner, scans: number): void {
  wallet(db, owner);
  db.prepare(
    `UPDATE wallets SET transferable_scans = transferable_scans + ?, credited_total = credited_total + ?
     WHERE owner_kind = ? AND owner_id = ?`,
  ).run(scans, scans, owner.kind, owner.id);
}

export function debitTransferable(db: Db, owner: WalletOwner, scans: number): boolean {
  wallet(db, owner);
  return (
    db
      .prepare(
        `UPDATE wallets SET transferable_scans = transferable_scans - ?
         WHERE owner_kind = ? AND owner_id = ? AND transferable_scans >= ?`,
      )
      .run(scans, owner.kind, owner.id, scans).changes > 0
  );
}

/** A guest's figures: its device wallet, or a fresh guest grant when no device id was sent. */
export function guestFigures(db: Db, deviceId: string | null): WalletFigures {
  if (deviceId !== null) return walletFigures(db, deviceWallet(deviceId));
  return {
    scans_remaining: unregisteredFreeScans,
    transferable_scans_remaining: 0,
    non_transferable_scans: unregisteredFreeScans,
    scan_limit: unregisteredFreeScans,
  };
}
