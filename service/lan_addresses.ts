import { networkInterfaces } from 'node:os';

/** This machine's IPv4 addresses on its networks (not loopback): where a phone reaches it. */
export function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flatMap((addresses) => addresses ?? [])
    .filter((address) => address.family === 'IPv4' && !address.internal)
    .map((address) => address.address);
}
