import { startBanner, type StartBannerFacts } from './start_banner';

const token = 'd'.repeat(43);

const onLoopback: StartBannerFacts = {
  url: 'http://127.0.0.1:8787',
  lanUrls: [],
  host: '127.0.0.1',
  appKey: 'k'.repeat(43),
  devEndpoints: true,
  devToken: null,
  telebirrHost: 'localhost:8788',
  certificatePath: '.data/tls/cert.pem',
  fingerprint: 'AB:CD',
  databasePath: '.data/service.sqlite',
};

describe('the start banner', () => {
  it('names the /dev page and no token when the service stays on this machine', () => {
    const text = startBanner(onLoopback).join('\n');
    expect(text).toContain('Demo receipts:    http://127.0.0.1:8787/dev\n');
    expect(text).not.toMatch(/WARNING|token/i);
  });

  it('warns that the development endpoints are reachable and prints the token when on the network', () => {
    const text = startBanner({
      ...onLoopback,
      url: 'http://localhost:8787',
      host: '0.0.0.0',
      lanUrls: ['http://192.168.1.5:8787'],
      devToken: token,
    }).join('\n');
    expect(text).toContain('WARNING: listening on the network (KORVEL_SERVICE_HOST=0.0.0.0)');
    expect(text).toContain('reachable from other machines');
    expect(text).toContain(`Dev token:        ${token}  (header X-Korvel-Dev-Token or ?token=`);
    expect(text).toContain(`From a phone:     http://192.168.1.5:8787/dev?token=${token}`);
  });
});
