// File upload and the files served back. Only pictures are kept, known by their first bytes
// (never by the name sent); stored names are made here, so nothing the client sends reaches a
// path. Uploads outlive no process: the records are in memory, so older files go at start.
import { randomUUID } from 'node:crypto';
import { readdirSync, rmSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { ApiPaths } from '../../src/api/api_paths';
import type { ServerContext } from '../context';
import { readForm } from '../form';

/** The largest file accepted: 10 MiB (the app refuses larger ones before sending). */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

/** Picture kinds by their first bytes: [extension, content type, signature test]. */
const PICTURES: [ext: string, type: string, test: (b: Buffer) => boolean][] = [
  ['jpg', 'image/jpeg', (b) => b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  [
    'png',
    'image/png',
    (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  ],
  ['gif', 'image/gif', (b) => /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1'))],
  [
    'webp',
    'image/webp',
    (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' &&
      b.subarray(8, 12).toString('latin1') === 'WEBP',
  ],
];

/** The picture kind of `data`, or undefined when it is not one we keep. */
export function pictureKind(data: Buffer): { ext: string; type: string } | undefined {
  const found = PICTURES.find(([, , test]) => test(data));
  return found && { ext: found[0], type: found[1] };
}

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
  removeStored(folder);
  ctx.onReset(() => removeStored(folder));

  app.post(ApiPaths.uploadTocdn, async (request) => {
    ctx.auth(request);
    const { files } = await readForm(request, true);
    const file =
      files.find((f) => f.fieldname === 'file') ?? ctx.refuse(ctx.code.violation, '请选择文件');
    if (file.data.length === 0) ctx.refuse(ctx.code.violation, '文件为空');
    const kind = pictureKind(file.data) ?? ctx.refuse(ctx.code.violation, '只能上传图片');
    const name = `${randomUUID()}.${kind.ext}`;
    await mkdir(folder, { recursive: true });
    const path = join(folder, name);
    await writeFile(path, file.data);
    ctx.store.files.set(name, { name, path, contentType: kind.type, size: file.data.length });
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

/** Removes the stored uploads in `folder` (only names this module makes). */
function removeStored(folder: string): void {
  let names: string[];
  try {
    names = readdirSync(folder);
  } catch {
    return;
  }
  for (const name of names) if (STORED_NAME.test(name)) rmSync(join(folder, name), { force: true });
}
