import type { FastifyRequest } from 'fastify';
import os from 'node:os';

/** Names and addresses of this machine, lower case (IPv6 ones in brackets). */
function ownHosts(): Set<string> {
  const hosts = new Set(['localhost', '127.0.0.1', '[::1]', os.hostname().toLowerCase()]);
  for (const list of Object.values(os.networkInterfaces())) {
    for (const a of list ?? []) hosts.add(a.family === 'IPv6' ? `[${a.address.replace(/%.*$/, '').toLowerCase()}]` : a.address);
  }
  return hosts;
}
// Read again now and then: a laptop that joins another network gets other addresses.
let knownHosts: { hosts: Set<string>; at: number } | undefined;

/**
 * Scheme and host for absolute links in replies: the configured public address, else the Host header
 * when it names this machine (a phone on the LAN uses its address), else the address the client reached.
 */
export function requestOrigin(request: FastifyRequest, publicUrl = ''): string {
  if (publicUrl) return publicUrl;
  const scheme = request.protocol === 'https' ? 'https' : 'http';
  const host = (request.headers.host ?? '').toLowerCase();
  const match = /^([a-z0-9.-]+|\[[0-9a-f:.]+\])(:\d{1,5})?$/.exec(host);
  if (!knownHosts || Date.now() - knownHosts.at > 10_000) knownHosts = { hosts: ownHosts(), at: Date.now() };
  if (match && knownHosts.hosts.has(match[1]!)) return `${scheme}://${host}`;
  const local = (request.socket.localAddress ?? '127.0.0.1').replace(/^::ffff:(?=\d+\.)/, '');
  const address = local.includes(':') ? `[${local}]` : local;
  return `${scheme}://${address}:${request.socket.localPort ?? 80}`;
}
