import type { Caller } from './auth';
import { ownedBusinesses, verifyingAccess } from './businesses';
import type { ServiceContext } from './context';
import { guestFigures, userWallet, walletFigures } from './wallets';

/** The profile answer: every installation gets one; a guest's says `is_registered` false. */
export function profileJson(ctx: ServiceContext, caller: Caller): Record<string, unknown> {
  if (caller.kind === 'guest') {
    return {
      is_registered: false,
      user_id: null,
      phone_e164: null,
      display_name: null,
      photo_base64: null,
      businesses: [],
      scans_remaining: guestFigures(ctx.db, caller.deviceId).scans_remaining,
      scan_context_type: 'personal',
      scan_context_business_id: null,
    };
  }
  const { user } = caller;
  const contextBusiness =
    user.scan_context_type === 'business' &&
    user.scan_context_business_id !== null &&
    verifyingAccess(ctx.db, user.id, user.scan_context_business_id) !== null
      ? user.scan_context_business_id
      : null;
  return {
    is_registered: true,
    user_id: user.id,
    phone_e164: user.phone_e164,
    display_name: user.display_name,
    photo_base64: user.photo_base64,
    businesses: ownedBusinesses(ctx.db, user.id).map((business) => business.id),
    scans_remaining: walletFigures(ctx.db, userWallet(user.id)).scans_remaining,
    scan_context_type: contextBusiness === null ? 'personal' : 'business',
    scan_context_business_id: contextBusiness,
  };
}
