import { devTokenHeader } from './dev_access';

export interface StartBannerFacts {
  url: string;
  /** API URLs other machines reach, when the service listens on all interfaces. */
  lanUrls: string[];
  host: string;
  appKey: string;
  devEndpoints: boolean;
  devToken: string | null;
  telebirrHost: string;
  certificatePath: string;
  fingerprint: string;
  databasePath: string;
}

function devLines(facts: StartBannerFacts): string[] {
  if (!facts.devEndpoints) return ['  Development endpoints are off.'];
  const page = `${facts.url}/dev`;
  if (facts.devToken === null) return [`  Demo receipts:    ${page}`];
  const remotePages = (facts.lanUrls.length > 0 ? facts.lanUrls : [facts.url]).map(
    (url) => `${url}/dev?token=${facts.devToken}`,
  );
  return [
    `  Demo receipts:    ${page}`,
    `  From a phone:     ${remotePages.join(', ')}`,
    `  Dev token:        ${facts.devToken}  (header ${devTokenHeader} or ?token=, from other machines)`,
    '',
    `  WARNING: listening on the network (KORVEL_SERVICE_HOST=${facts.host}). The development`,
    '  endpoints (/dev, one-time codes, switches) are reachable from other machines that present the',
    '  dev token above. Leave KORVEL_SERVICE_HOST unset to keep them on this computer.',
  ];
}

/** What `npm run service` prints once it listens. */
export function startBanner(facts: StartBannerFacts): string[] {
  const lan = facts.lanUrls.length > 0 ? `  (on the LAN: ${facts.lanUrls.join(', ')})` : '';
  return [
    '',
    'Korvex development service',
    `  API:              ${facts.url}${lan}`,
    `  App key:          ${facts.appKey}`,
    `  telebirr pages:   https://${facts.telebirrHost}`,
    `  Certificate:      ${facts.certificatePath}`,
    `  SHA-256:          ${facts.fingerprint}`,
    `  Database:         ${facts.databasePath}`,
    ...devLines(facts),
    '',
  ];
}
