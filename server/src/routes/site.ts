import type { FastifyPluginAsync } from 'fastify';

const UPDATE_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Get the latest Omuli</title></head>
<body style="font-family: system-ui, sans-serif; max-width: 36rem; margin: 3rem auto; padding: 0 1rem; line-height: 1.5">
<h1>Get the latest Omuli</h1>
<p>A newer version of Omuli is available. Install it from your app store, or open
<a href="/">Omuli on the web</a>, which always runs the latest version.</p>
</body></html>
`;

/** Pages of the public site outside the API: the app's update dialog opens "update". */
const site: FastifyPluginAsync = async (app) => {
  app.get('/update', (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(UPDATE_PAGE),
  );
};

export default site;
