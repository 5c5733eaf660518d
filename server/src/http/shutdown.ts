import net from 'node:net';
import type { FastifyInstance } from 'fastify';

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * A stop that loses no request: new connections are refused at once, requests already sent on
 * open connections are read and answered (up to `maxWaitMs`), and only then the app closes and
 * lets its database go. Call after `listen`.
 */
export function gracefulStop(app: FastifyInstance, maxWaitMs = 10_000): () => Promise<void> {
  let inFlight = 0;
  app.server.on('request', (_req, res) => {
    inFlight++;
    res.once('close', () => inFlight--);
  });
  return async () => {
    // net's own close: stops accepting without dropping the open connections, as http's close would.
    net.Server.prototype.close.call(app.server);
    const deadline = Date.now() + maxWaitMs;
    // Bytes already on those connections are read and become requests in this pause.
    await pause(100);
    while (inFlight > 0 && Date.now() < deadline) await pause(20);
    await app.close();
  };
}
