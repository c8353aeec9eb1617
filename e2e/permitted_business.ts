import { Api, obj, registerUser, text, type TestUser } from '../service/test_support';
import type { KorvelService } from '../service/create_service';

export interface PermittedBusiness {
  owner: TestUser;
  businessId: string;
  businessName: string;
}

/**
 * A new owner with one business who lets the registered user of `granteePhone` verify for it as
 * a cashier; everything is made through the service's API, as the owner's own app would.
 */
export async function permittedBusiness(
  service: KorvelService,
  granteePhone: string,
  businessName = 'Kebede Cafe',
): Promise<PermittedBusiness> {
  const api = new Api(service);
  const owner = await registerUser(api, 'Kebede Alemu');
  const created = await api.post(
    '/api/businesses',
    { name: businessName, bank_accounts: [{ institution_id: 'cbe', account_holder_name: owner.name }] },
    { token: owner.token },
  );
  if (created.status !== 201) throw new Error(`business not created: ${JSON.stringify(created.body)}`);
  const businessId = text(obj(created.body).id);
  const granted = await api.post(
    '/api/permitted-users',
    { phone_e164: granteePhone, role_id: 'role-cashier', business_ids: [businessId] },
    { token: owner.token },
  );
  if (granted.status !== 201) throw new Error(`grant not made: ${JSON.stringify(granted.body)}`);
  return { owner, businessId, businessName };
}
