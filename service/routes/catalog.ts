import type { FastifyInstance } from 'fastify';

import { companyAccounts, institutions, roles } from '../catalog';
import { catalogVersion } from '../catalog_versions';
import type { ServiceContext } from '../context';
import { institutionLogos } from '../logos';

const logosQuery = {
  querystring: {
    type: 'object',
    properties: { since_version: { type: 'string', pattern: '^[0-9]{1,9}$' } },
  },
};

export function registerCatalogRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const logos = institutionLogos(institutions.map((institution) => institution.logo_asset_key));
  // Logos belong to the institution catalog: a changed logo is a new catalog version.
  const institutionsVersion = catalogVersion(ctx.db, 'institutions', { institutions, logos });
  const rolesVersion = catalogVersion(ctx.db, 'roles', roles);
  const companyAccountsVersion = catalogVersion(ctx.db, 'company_accounts', companyAccounts);

  app.get('/api/institutions', async () => ({ institutions, catalog_version: institutionsVersion }));

  app.get<{ Querystring: { since_version?: string } }>(
    '/api/institutions/logos',
    { schema: logosQuery },
    async (request) => {
      const since = request.query.since_version;
      if (since !== undefined && Number(since) === institutionsVersion) {
        return { catalog_version: institutionsVersion, logos: {}, unchanged: true };
      }
      return { catalog_version: institutionsVersion, logos, unchanged: false };
    },
  );

  app.get('/api/roles', async () => ({ roles, roles_version: rolesVersion }));

  app.get('/api/company-accounts', async () => ({
    accounts: companyAccounts,
    company_accounts_version: companyAccountsVersion,
  }));
}
