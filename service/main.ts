import { relative } from 'node:path';

import { loadCommandLineConfig, repositoryRoot } from './config';
import { createService } from './create_service';
import { lanAddresses } from './lan_addresses';
import { startBanner } from './start_banner';
import { ensureTlsCertificate } from './tls_certificate';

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
  const lines = startBanner({
    url: service.url,
    lanUrls: config.host === '0.0.0.0' ? lanAddresses().map((address) => `http://${address}:${port}`) : [],
    host: config.host,
    appKey: service.appKey,
    devEndpoints: config.devEndpoints,
    devToken: service.devToken,
    telebirrHost: service.telebirrHost,
    certificatePath: relative(repositoryRoot, tls.certPath),
    fingerprint: tls.fingerprint,
    databasePath: relative(repositoryRoot, config.databasePath),
  });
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
