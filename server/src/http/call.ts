import type { FastifyReply } from 'fastify';
import type { Envelope } from './protocol.js';

export interface Call {
  params: Record<string, string>;
  /** Origin that absolute addresses in answers start with. */
  base: string;
  reply: FastifyReply;
}

export type Handler = (call: Call) => Envelope | Promise<Envelope>;
