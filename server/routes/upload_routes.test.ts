import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { call, signIn, startStandIn, type StandIn } from '../../test/standin_server';
import { buildServer } from '../app';
import { MAX_UPLOAD_BYTES } from './upload_routes';

describe('upload', () => {
  let s: StandIn;
  let token: string;
  beforeAll(async () => {
    s = await startStandIn();
    token = await signIn(s.base, '13933330001');
  });
  afterAll(() => s.close());

  // The part is declared as application/octet-stream, so the type served back can come only from
  // the bytes.
  const upload = (bytes: Uint8Array<ArrayBuffer>, filename: string) => {
    const body = new FormData();
    body.append('file', new Blob([bytes], { type: 'application/octet-stream' }), filename);
    body.append('type', 'image');
    body.append('path', 'morvasen');
    return call(s.base, 'POST', '/v2/upload/tocdn', { token, body });
  };
  // The folder is made by the first accepted upload, so until then a missing folder means no
  // files.
  const stored = () =>
    existsSync(join(s.dataDir, 'uploads')) ? readdirSync(join(s.dataDir, 'uploads')) : [];

  const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3];
  const JPEG = [0xff, 0xd8, 0xff, 0xe0, 1, 2];
  const GIF = [...Buffer.from('GIF89a'), 1, 2];
  // RIFF fills bytes 0 to 3, four length bytes follow, and WEBP stands at bytes 8 to 11, the two
  // places the signature test reads.
  const WEBP = [...Buffer.from('RIFF'), 4, 0, 0, 0, ...Buffer.from('WEBPVP8 ')];

  // Names and contents disagree on purpose: a JPEG sent as .html must come back as .jpg, and a
  // name with folders must leave nothing of itself in the stored one.
  it.each([
    ['tavino.png', PNG, /\.png$/, 'image/png'],
    ['../../../etc/passwd.png', PNG, /^[0-9a-f-]{36}\.png$/, 'image/png'],
    ['..\\..\\evil.html', JPEG, /^[0-9a-f-]{36}\.jpg$/, 'image/jpeg'],
    ['tavino.', GIF, /\.gif$/, 'image/gif'],
    ['tavino.png', WEBP, /\.webp$/, 'image/webp'],
  ])(
    'stores %s by its bytes under a name of its own and serves it back',
    async (filename, content, name, type) => {
      const bytes = new Uint8Array(content);
      const reply = await upload(bytes, filename);
      expect(reply.body.code).toBe(200);
      const src = (reply.body.data as { src: string }).src;
      expect(src.startsWith(`${s.base}/files/`)).toBe(true);
      const file = src.slice(src.lastIndexOf('/') + 1);
      expect(file).toMatch(name);
      expect(stored()).toContain(file);
      const res = await fetch(src);
      expect(res.headers.get('content-type')).toBe(type);
      expect(Buffer.from(await res.arrayBuffer())).toEqual(Buffer.from(bytes));
    },
  );

  // The second case has only the first four of the eight PNG signature bytes, so a partial match
  // is refused too.
  it.each([
    ['page.png', Buffer.from('<html><script>alert(1)</script></html>')],
    ['short.png', Buffer.from([0x89, 0x50, 0x4e, 0x47])],
  ])('refuses %s, whose bytes are no picture, and keeps nothing', async (filename, bytes) => {
    const before = stored().length;
    const reply = await upload(new Uint8Array(bytes), filename);
    expect(reply.body).toMatchObject({ code: 400, msg: '只能上传图片' });
    expect(stored()).toHaveLength(before);
  });

  it('takes a picture of 10,485,759 bytes', async () => {
    const bytes = new Uint8Array(MAX_UPLOAD_BYTES - 1);
    // Only the start needs to be a PNG; the zeros after it are not looked at.
    bytes.set(PNG);
    expect((await upload(bytes, 'big.png')).body.code).toBe(200);
  });

  it('removes the files of an earlier run at start', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'uploads-'));
    mkdirSync(join(dataDir, 'uploads'));
    const old = join(dataDir, 'uploads', '00000000-0000-4000-8000-000000000000.png');
    const other = join(dataDir, 'uploads', 'notes.txt');
    writeFileSync(old, Buffer.from(PNG));
    writeFileSync(other, 'kept');
    const next = buildServer({ testMode: true, dataDir, quiet: true });
    // The cleanup runs while the upload routes are registered, which is done once ready()
    // resolves. notes.txt survives because its name does not have the form of a stored one.
    await next.ready();
    await next.close();
    expect([existsSync(old), existsSync(other)]).toEqual([false, true]);
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('refuses a file over 10 MiB and keeps nothing of it', async () => {
    const before = stored().length;
    // The bytes are all zero and so no picture either; expecting "10M" in the message shows that
    // the size is judged before the kind.
    const reply = await upload(new Uint8Array(MAX_UPLOAD_BYTES + 1), 'tavino.jpg');
    expect(reply).toEqual({
      status: 200,
      body: expect.objectContaining({ code: 400, msg: expect.stringContaining('10M') }),
    });
    expect(stored()).toHaveLength(before);
    // Holds because each kept upload adds one file and one record, so the folder and the map grow
    // together.
    expect(s.ctx.store.files.size).toBe(before);
  });

  it('refuses a form without a file', async () => {
    const body = new FormData();
    body.append('type', 'image');
    expect((await call(s.base, 'POST', '/v2/upload/tocdn', { token, body })).body.code).toBe(400);
  });

  // The encoded slashes reach the route as part of the name, which then fails the stored-name
  // pattern. fetch itself resolves the last path to "/" before sending.
  it.each(['/files/..%2F..%2Fpackage.json', '/files/nope.png', '/files/%2e%2e'])(
    'answers 404 for %s',
    async (path) => {
      expect((await fetch(s.base + path)).status).toBe(404);
    },
  );
});
