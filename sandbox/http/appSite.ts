import helmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Zorvi Partner sandbox</title></head>
<body style="font-family: sans-serif; margin: 3rem">
<h1>The sandbox is running</h1>
<p>The rider app has not been built into this sandbox's app folder yet.
Run <code>npm start</code> to build it, then reload this page.</p>
</body></html>
`;

function looksLikeFile(url: string): boolean {
  const pathname = url.split('?')[0];
  return /\.[A-Za-z0-9]+$/.test(pathname.slice(pathname.lastIndexOf('/') + 1));
}

// The browser build keeps its sign-in in local storage on this origin: only the app's own
// scripts may run here, and no other site may frame it. React Native Web writes its styles
// into style elements at run time, hence the inline styles.
const PAGE_HEADERS = {
  contentSecurityPolicy: {
    useDefaults: false,
    directives: {
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:'],
      'font-src': ["'self'", 'data:'],
      'media-src': ["'self'", 'data:', 'blob:'],
      'connect-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
      'frame-ancestors': ["'none'"],
    },
  },
  referrerPolicy: { policy: 'no-referrer' as const },
  xFrameOptions: { action: 'deny' as const },
  // Served over plain http on this machine; a browser ignores the header there anyway.
  strictTransportSecurity: false,
};

/**
 * Serves the built browser app from `dir` at "/", with every other page path answered by its
 * index.html (the app routes on its own). Paths under `apiPrefixes`, other methods and missing
 * files answer 404 JSON. Its pages carry the security headers above; the API's replies do not.
 */
export async function installAppSite(
  app: FastifyInstance,
  dir: string | null,
  apiPrefixes: readonly string[],
): Promise<void> {
  await app.register(async (site) => {
    await site.register(helmet, PAGE_HEADERS);
    await serveApp(site, dir, apiPrefixes);
  });
}

async function serveApp(
  app: FastifyInstance,
  dir: string | null,
  apiPrefixes: readonly string[],
): Promise<void> {
  const root = dir === null ? null : path.resolve(dir);
  const served = root !== null && fs.existsSync(root) && fs.statSync(root).isDirectory();
  if (served) {
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      cacheControl: false,
      setHeaders(res, file) {
        if (path.basename(file) === 'index.html') res.setHeader('cache-control', 'no-cache');
      },
    });
  }

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const page = request.method === 'GET' || request.method === 'HEAD';
    const api = apiPrefixes.some((prefix) => request.url.startsWith(prefix));
    if (!page || api || looksLikeFile(request.url)) {
      return reply.code(404).send({ message: 'Not found.' });
    }
    if (served && root !== null && fs.existsSync(path.join(root, 'index.html'))) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).type('text/html; charset=utf-8').send(NOT_BUILT_PAGE);
  });
}
