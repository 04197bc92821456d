// The address a per-address limit counts. By default the socket's peer: a forwarded-for header is the caller's
// to forge. Behind proxies of our own (a setting), the server settles each request's client from the header
// those proxies append to.

import type { IncomingMessage } from 'node:http';
import { BlockList, isIP } from 'node:net';

const settled = new WeakMap<IncomingMessage, string>();

/** The address of the peer the socket of a request is connected to. */
export function socketAddress(req: IncomingMessage): string {
  return req.socket.remoteAddress ?? 'unknown';
}

/** The client of a request: as the server settled it behind a trusted proxy, else the socket's peer. */
export function clientAddress(req: IncomingMessage): string {
  return settled.get(req) ?? socketAddress(req);
}

function plain(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  return mapped ? mapped[1]! : address;
}

/** Whether an entry is a valid address or subnet ("10.0.0.0/8", "fd00::/8") for the trusted proxies. */
export function isProxyEntry(entry: string): boolean {
  const [address, bits, ...rest] = entry.split('/');
  const family = isIP(address ?? '');
  if (family === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  const n = Number(bits);
  return /^\d+$/.test(bits) && n <= (family === 4 ? 32 : 128);
}

export class TrustedProxies {
  private readonly list = new BlockList();

  constructor(entries: readonly string[]) {
    for (const entry of entries) {
      if (!isProxyEntry(entry)) throw new Error(`Not an address or subnet: ${entry}`);
      const [address, bits] = entry.split('/') as [string, string | undefined];
      const family = isIP(address) === 4 ? 'ipv4' : 'ipv6';
      if (bits === undefined) this.list.addAddress(address, family);
      else this.list.addSubnet(address, Number(bits), family);
    }
  }

  has(address: string): boolean {
    const a = plain(address);
    const family = isIP(a);
    return family !== 0 && this.list.check(a, family === 4 ? 'ipv4' : 'ipv6');
  }

  /**
   * Settles the request's client: from a trusted proxy, the last entry of X-Forwarded-For that is not one of
   * ours (what comes before it the caller may have written); from anyone else, the socket's peer.
   */
  settle(req: IncomingMessage): void {
    if (!this.has(socketAddress(req))) return;
    const header = req.headers['x-forwarded-for'];
    const entries = (Array.isArray(header) ? header.join(',') : (header ?? ''))
      .split(',')
      .map((e) => plain(e.trim()))
      .filter((e) => e !== '');
    for (let i = entries.length - 1; i >= 0; i--)
      if (!this.has(entries[i]!)) return void settled.set(req, entries[i]!);
    // Every entry is a proxy of ours: the first is as near the client as can be told.
    if (entries.length > 0) settled.set(req, entries[0]!);
  }
}
