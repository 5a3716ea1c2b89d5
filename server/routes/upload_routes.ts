// File upload and the files served back. Stored names are made here (a random id and an
// extension from a short list); nothing the client sends reaches a path.
import { randomUUID } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { ApiPaths } from '../../src/api/api_paths';
import type { ServerContext } from '../context';
import { readForm } from '../form';

/** The largest file accepted: 10 MiB (the app refuses larger ones before sending). */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

/** Picture kinds kept under their own extension; anything else is stored as ".bin". */
const TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  bin: 'application/octet-stream',
};

const STORED_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.[a-z]{3,4}$/;

/** The stored-file path ("/files/<name>") behind an address of ours, else undefined. */
export function ownFilePath(ctx: ServerContext, address: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  const name = /^\/files\/([^/]+)$/.exec(url.pathname)?.[1];
  return name && STORED_NAME.test(name) && ctx.store.files.has(name) && url.search === ''
    ? `/files/${name}`
    : undefined;
}

export async function registerUploadRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
): Promise<void> {
  const folder = join(ctx.dataDir, 'uploads');

  app.post(ApiPaths.uploadTocdn, async (request) => {
    ctx.auth(request);
    const { files } = await readForm(request, true);
    const file =
      files.find((f) => f.fieldname === 'file') ?? ctx.refuse(ctx.code.violation, '请选择文件');
    if (file.data.length === 0) ctx.refuse(ctx.code.violation, '文件为空');
    const given = /\.([A-Za-z0-9]{1,5})$/.exec(file.filename)?.[1].toLowerCase() ?? '';
    const ext = given in TYPES ? given : 'bin';
    const name = `${randomUUID()}.${ext}`;
    await mkdir(folder, { recursive: true });
    const path = join(folder, name);
    await writeFile(path, file.data);
    ctx.store.files.set(name, { name, path, contentType: TYPES[ext], size: file.data.length });
    return ctx.ok({ src: ctx.views(request).url(`/files/${name}`) });
  });

  app.get<{ Params: { name: string } }>('/files/:name', async (request, reply) => {
    const name = request.params.name;
    const stored = STORED_NAME.test(name) ? ctx.store.files.get(name) : undefined;
    if (!stored) return reply.code(404).type('text/plain').send('not found');
    const data = await readFile(stored.path);
    return reply
      .type(stored.contentType)
      .header('x-content-type-options', 'nosniff')
      .header('content-disposition', 'inline')
      .send(data);
  });
}
