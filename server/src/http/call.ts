import type { FastifyReply } from 'fastify';
import type { Envelope, WrittenAnswer } from './protocol.js';

export interface Call {
  params: Record<string, string>;
  /** Origin that absolute addresses in answers start with. */
  base: string;
  /** The client's key for limits and throttles (its address, or its IPv6 network). */
  address: string;
  reply: FastifyReply;
}

export type Handler = (call: Call) => Envelope | WrittenAnswer | Promise<Envelope | WrittenAnswer>;
