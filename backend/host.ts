import { isIP } from 'node:net';
import os from 'node:os';

export const DEFAULT_HOST = '127.0.0.1';

export type Interfaces = ReturnType<typeof os.networkInterfaces>;

/** Reachable from this machine only; anything else (a name included) may face a network. */
export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || (isIP(host) === 4 && host.startsWith('127.'));
}

/** Every address of the machine: the origins it is reached at are its interfaces' ones. */
export function isWildcard(host: string): boolean {
  return host === '0.0.0.0' || host === '::';
}

/** The machine's non-internal IPv4 addresses, in the order the system lists them. */
export function lanAddresses(interfaces: Interfaces = os.networkInterfaces()): string[] {
  return Object.values(interfaces)
    .flatMap((entries) => entries ?? [])
    .filter((entry) => entry.family === 'IPv4' && !entry.internal)
    .map((entry) => entry.address);
}

export function originOf(host: string, port: number): string {
  return `http://${isIP(host) === 6 ? `[${host}]` : host}:${port}`;
}

export type Origins = {
  /** Where this machine itself reaches the server. */
  local: string;
  /** Where other devices reach it: none on loopback. */
  network: string[];
};

export function originsOf(host: string, port: number, interfaces?: Interfaces): Origins {
  if (isLoopback(host)) return { local: originOf(host, port), network: [] };
  if (isWildcard(host)) {
    return { local: originOf(DEFAULT_HOST, port), network: lanAddresses(interfaces).map((address) => originOf(address, port)) };
  }
  return { local: originOf(host, port), network: [originOf(host, port)] };
}

/**
 * The origin a request's Host header names, if it is one of `origins`: a browser on this machine and a phone on
 * the network each keep to the address they came in at, and no other name ever gets into an answer.
 */
export function ownOrigin(hostHeader: string | undefined, origins: readonly string[]): string | null {
  if (hostHeader === undefined) return null;
  const origin = `http://${hostHeader.toLowerCase()}`;
  return origins.includes(origin) ? origin : null;
}

/**
 * Why a start is refused: the dev controls hand out one-time codes and let anyone break requests, so they face
 * a network only when asked for twice.
 */
export function devOnNetworkRefusal(host: string, dev: boolean, devOnLan: boolean): string | null {
  if (!dev || devOnLan || isLoopback(host)) return null;
  return `Pindaru: refusing to start: PINDARU_DEV=1 on HOST=${host} would put the dev controls (fault injection, one-time codes) on the network; add PINDARU_DEV_LAN=1 to mean it, or keep HOST=${DEFAULT_HOST}.`;
}
