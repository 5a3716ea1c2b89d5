// Everything that is not the API: generated pictures under /static, the agreement pages, and
// the exported web build at "/" with index.html for app paths (so a reload of any page works).
// The build goes out compressed where the browser asks and the export has the copies
// (scripts/web_build.js makes them); files named by their content are cached for good, the
// rest (index.html above all, which names the current scripts) asked again on each visit.
import { existsSync } from 'node:fs';
import { basename, join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { Code, refusal } from '../envelope';
import { staticImages } from '../images';

const DOCUMENTS: Record<string, [title: string, body: string]> = {
  agreement: ['用户协议', '欢迎使用叽喳坊。这是本地开发环境的用户协议示例页面。'],
  privacy: ['隐私政策', '我们重视你的隐私。这是本地开发环境的隐私政策示例页面。'],
};

/** The version record's package address: a placeholder, no real package exists here. */
const DUMMY_PACKAGE = '/static/app-release.apk';

/** A content hash in a file name: "main-<hex>.js", "icon.<hex>@2x.png". */
const HASHED_NAME = /[.-][0-9a-f]{16,}(?=[.@-])/;

/** The cache rule of a web build file, by its name (a compressed copy's is its file's). */
function webCacheControl(path: string): string {
  return HASHED_NAME.test(basename(path))
    ? 'public, max-age=31536000, immutable'
    : // Kept, but asked again (a 304 when unchanged) before each use.
      'no-cache';
}

/** Prefixes that never fall back to the web build. */
const NOT_APP = /^\/(v2|v3|__test|static|files|docs)(\/|$)/;

export async function registerStaticRoutes(
  app: FastifyInstance,
  _ctx: ServerContext,
  webRoot: string | undefined,
): Promise<void> {
  app.get<{ Params: { '*': string } }>('/static/*', async (request, reply) => {
    const path = `/static/${request.params['*']}`;
    if (path === DUMMY_PACKAGE)
      return reply.type('application/vnd.android.package-archive').send(Buffer.from('PK'));
    const image = staticImages().get(path);
    if (!image) return reply.code(404).type('text/plain').send('not found');
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(image);
  });

  app.get<{ Params: { name: string } }>('/docs/:name', async (request, reply) => {
    const doc = DOCUMENTS[request.params.name];
    if (!doc || !Object.hasOwn(DOCUMENTS, request.params.name))
      return reply.code(404).type('text/plain').send('not found');
    const [title, body] = doc;
    return reply
      .type('text/html; charset=utf-8')
      .send(
        `<!doctype html><html lang="zh"><head><meta charset="utf-8">` +
          `<meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>` +
          `</head><body><h2>${title}</h2><p>${body}</p></body></html>`,
      );
  });

  const hasWeb = webRoot !== undefined && existsSync(join(webRoot, 'index.html'));
  if (hasWeb) {
    // Loaded only with a web build: it pulls in an ESM-only package that Jest cannot load
    // (and Jest runs no dynamic import()).
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const fastifyStatic = (require('@fastify/static') as typeof import('@fastify/static')).default;
    await app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => reply.header('cache-control', webCacheControl(path)),
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    if (hasWeb && (request.method === 'GET' || request.method === 'HEAD') && !NOT_APP.test(path))
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    if (/^\/v[23]\//.test(path)) return reply.code(200).send(refusal(Code.violation, '接口不存在'));
    return reply.code(404).type('text/plain').send('not found');
  });
}
