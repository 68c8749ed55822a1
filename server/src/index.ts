import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';

const here = path.dirname(fileURLToPath(import.meta.url));
const port = Number(process.env.PORT ?? 8080);
const appDir = process.env.APP_DIR ?? path.resolve(here, '../../app/dist');

const server = Fastify({ logger: false });
await server.register(fastifyStatic, { root: appDir });
await server.listen({ port, host: process.env.HOST ?? '127.0.0.1' });
console.log(`Quorvia Calvessa on http://localhost:${port}/`);
