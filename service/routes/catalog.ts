import type { FastifyInstance } from 'fastify';

import { companyAccounts, roles } from '../catalog';
import { catalogVersion, PublishedInstitutions } from '../catalog_versions';
import type { ServiceContext } from '../context';

const logosQuery = {
  querystring: {
    type: 'object',
    properties: { since_version: { type: 'string', pattern: '^[0-9]{1,9}$' } },
  },
};

/** Registers the catalog routes and gives the institution catalog they publish. */
export function registerCatalogRoutes(app: FastifyInstance, ctx: ServiceContext): PublishedInstitutions {
  const published = new PublishedInstitutions(ctx.db);
  const rolesVersion = catalogVersion(ctx.db, 'roles', roles);
  const companyAccountsVersion = catalogVersion(ctx.db, 'company_accounts', companyAccounts);

  app.get('/api/institutions', async () => ({
    institutions: published.institutions,
    catalog_version: published.version,
  }));

  app.get<{ Querystring: { since_version?: string } }>(
    '/api/institutions/logos',
    { schema: logosQuery },
    async (request) => {
      const since = request.query.since_version;
      if (since !== undefined && Number(since) === published.version) {
        return { catalog_version: published.version, logos: {}, unchanged: true };
      }
      return { catalog_version: published.version, logos: published.logos, unchanged: false };
    },
  );

  app.get('/api/roles', async () => ({ roles, roles_version: rolesVersion }));

  app.get('/api/company-accounts', async () => ({
    accounts: companyAccounts,
    company_accounts_version: companyAccountsVersion,
  }));

  return published;
}
