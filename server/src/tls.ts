import fs from 'node:fs';
import type { ServerConfig } from './config.js';

/**
 * Fastify's options for HTTPS when a certificate and its key are configured: a phone reaches the
 * app over the network only in a secure context, which position and the offline start need.
 * Typed as a plain object so that the server keeps one type whether it speaks TLS or not.
 */
export function httpsOptions(config: Pick<ServerConfig, 'tls'>): object {
  if (!config.tls) return {};
  return { https: { cert: fs.readFileSync(config.tls.cert), key: fs.readFileSync(config.tls.key) } };
}
