import { loadCommandLineConfig, repositoryRoot, type Env } from '../service/config';
import type { PortSetting } from './free_ports';

export interface StartSettings {
  /** Every port `npm start` opens, each with the setting that moves it. */
  ports: PortSetting[];
  webPort: number;
  appUrl: string;
  serviceUrl: string;
  /** The demo receipts and one-time codes; null when the development endpoints are off. */
  devPageUrl: string | null;
  /** Added to the service's environment. */
  serviceEnv: Record<string, string>;
  /** Added to the web app's environment: the build settings that point it at this service. */
  webEnv: Record<string, string>;
}

function webPortFrom(env: Env): number {
  const value = env.KORVEL_WEB_PORT?.trim() || '8081';
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error('KORVEL_WEB_PORT must be a port number.');
  return port;
}

/**
 * What `npm start` runs: the service's own settings, and the web app's build settings derived from
 * them, so that moving the service's ports (or changing its app key) moves the app with it.
 */
export function startSettings(env: Env = process.env, root = repositoryRoot): StartSettings {
  const service = loadCommandLineConfig(env, root);
  const webPort = webPortFrom(env);
  const ports = [
    { port: service.port, setting: 'KORVEL_SERVICE_PORT' },
    { port: service.telebirrPort, setting: 'KORVEL_TELEBIRR_PORT' },
    { port: webPort, setting: 'KORVEL_WEB_PORT' },
  ];
  // Port 0 (any free port) cannot be given to the app's build, which needs the port in advance.
  for (const { port, setting } of ports) {
    if (port === 0) throw new Error(`${setting} must name a port for npm start, not 0.`);
  }
  const serviceUrl = `http://localhost:${service.port}`;
  const downloadUrl = env.KORVEL_APP_DOWNLOAD_URL?.trim() || `${serviceUrl}/download`;
  return {
    ports,
    webPort,
    appUrl: `http://localhost:${webPort}`,
    serviceUrl,
    devPageUrl: service.devEndpoints ? `${serviceUrl}/dev` : null,
    serviceEnv: { KORVEL_APP_DOWNLOAD_URL: downloadUrl },
    webEnv: {
      EXPO_PUBLIC_KORVEL_API_BASE_URL: serviceUrl,
      // The service names its telebirr host "localhost:PORT" whatever address it binds.
      EXPO_PUBLIC_KORVEL_TELEBIRR_RECEIPT_HOST: `localhost:${service.telebirrPort}`,
      EXPO_PUBLIC_KORVEL_APP_KEY: service.appKey,
      EXPO_PUBLIC_KORVEL_APP_DOWNLOAD_URL: downloadUrl,
    },
  };
}
