import { networkInterfaces } from 'node:os';
import { relative } from 'node:path';

import { loadCommandLineConfig, repositoryRoot } from './config';
import { createService } from './create_service';
import { ensureTlsCertificate } from './tls_certificate';

function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flatMap((addresses) => addresses ?? [])
    .filter((address) => address.family === 'IPv4' && !address.internal)
    .map((address) => address.address);
}

async function main(): Promise<void> {
  const config = loadCommandLineConfig();
  const tls = await ensureTlsCertificate(config.tlsDirectory);
  const service = await createService({
    databasePath: config.databasePath,
    tls,
    host: config.host,
    port: config.port,
    telebirrPort: config.telebirrPort,
    appKey: config.appKey,
    devEndpoints: config.devEndpoints,
    downloadUrl: config.downloadUrl,
    switches: config.switches,
    logger: true,
  });
  const port = new URL(service.url).port;
  const lan = config.host === '0.0.0.0' ? lanAddresses().map((address) => `http://${address}:${port}`) : [];
  const lines = [
    '',
    'Korvex development service',
    `  API:              ${service.url}${lan.length > 0 ? `  (on the LAN: ${lan.join(', ')})` : ''}`,
    `  App key:          ${service.appKey}`,
    config.devEndpoints ? `  Demo receipts:    ${service.url}/dev` : '  Development endpoints are off.',
    `  telebirr pages:   https://${service.telebirrHost}`,
    `  Certificate:      ${relative(repositoryRoot, tls.certPath)}`,
    `  SHA-256:          ${tls.fingerprint}`,
    `  Database:         ${relative(repositoryRoot, config.databasePath)}`,
    '',
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
  const stop = (): void => {
    void service.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
