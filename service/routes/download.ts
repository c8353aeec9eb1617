import type { FastifyInstance } from 'fastify';

const page = `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><title>Korvex Verify</title>
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="font-family:system-ui,sans-serif;margin:24px">
<h1>Korvex Verify</h1>
<p>This is the development service. Development builds of the app are made from the repository
(<code>npm start</code>); there is no package to download here.</p>
</body></html>
`;

/** Where the development build's download link and update notices point. */
export function registerDownloadRoute(app: FastifyInstance): void {
  app.get('/download', async (_request, reply) => reply.type('text/html; charset=utf-8').send(page));
}
