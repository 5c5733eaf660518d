// The reference the backend's one-day list is divided by: a Fastify server with one route and
// nothing else (no hooks, no database, no schema), run as its own process like the backend.
import Fastify from 'fastify';

const app = Fastify({ logger: false });
app.get('/bare', async () => ({ status: 'ok' }));
void app
  .listen({ port: Number(process.env.PORT ?? 0), host: '127.0.0.1' })
  .then((address) => process.stdout.write(`${address}\n`));
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
