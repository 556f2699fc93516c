// Local cloud entry: serves the built app on loopback. The cloud services join here.
import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

const port = Number(process.env.PORT ?? 8787);
const staticDir = resolve(process.env.STATIC_DIR ?? 'dist');

const app = Fastify({ logger: false });
app.get('/__health', async () => ({ ok: true }));
if (existsSync(staticDir)) {
  await app.register(fastifyStatic, { root: staticDir, prefix: '/' });
  app.setNotFoundHandler((req, reply) => {
    if (req.method === 'GET' && !req.url.startsWith('/api/')) return reply.sendFile('index.html');
    return reply.code(404).send({ error: 'not-found', message: `No route ${req.method} ${req.url}` });
  });
}
await app.listen({ port, host: '127.0.0.1' });
console.log(`Vorim Bible at http://127.0.0.1:${port}`);
