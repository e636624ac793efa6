import type { FastifyPluginAsync } from 'fastify';

/** The union's voting page, which the app opens outside itself; the demo shows a stand-in. */
export const votingPagePlugin: FastifyPluginAsync = async (server) => {
  server.get('/votaciones', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        '<!doctype html><html lang="es"><meta charset="utf-8"><title>Votaciones VELK</title>' +
          '<h1>Votaciones VELK</h1><p>Página de votaciones del sindicato (demostración).</p></html>',
      ),
  );
};
