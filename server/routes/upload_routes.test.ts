import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { call, signIn, startStandIn, type StandIn } from '../../test/standin_server';
import { MAX_UPLOAD_BYTES } from './upload_routes';

describe('upload', () => {
  let s: StandIn;
  let token: string;
  beforeAll(async () => {
    s = await startStandIn();
    token = await signIn(s.base, '13933330001');
  });
  afterAll(() => s.close());

  const upload = (bytes: Uint8Array<ArrayBuffer>, filename: string) => {
    const body = new FormData();
    body.append('file', new Blob([bytes], { type: 'application/octet-stream' }), filename);
    body.append('type', 'image');
    body.append('path', 'morvasen');
    return call(s.base, 'POST', '/v2/upload/tocdn', { token, body });
  };
  const stored = () =>
    existsSync(join(s.dataDir, 'uploads')) ? readdirSync(join(s.dataDir, 'uploads')) : [];

  it.each([
    ['tavino.png', /\.png$/, 'image/png'],
    ['../../../etc/passwd.png', /^[0-9a-f-]{36}\.png$/, 'image/png'],
    ['..\\..\\evil.html', /^[0-9a-f-]{36}\.bin$/, 'application/octet-stream'],
    ['tavino.', /\.bin$/, 'application/octet-stream'],
  ])('stores %s under a name of its own and serves it back', async (filename, name, type) => {
    const bytes = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);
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
  });

  it('refuses a file over 10 MiB and keeps nothing of it', async () => {
    const before = stored().length;
    const reply = await upload(new Uint8Array(MAX_UPLOAD_BYTES + 1), 'tavino.jpg');
    expect(reply).toEqual({
      status: 200,
      body: expect.objectContaining({ code: 400, msg: expect.stringContaining('10M') }),
    });
    expect(stored()).toHaveLength(before);
    expect(s.ctx.store.files.size).toBe(before);
  });

  it('refuses a form without a file', async () => {
    const body = new FormData();
    body.append('type', 'image');
    expect((await call(s.base, 'POST', '/v2/upload/tocdn', { token, body })).body.code).toBe(400);
  });

  it.each(['/files/..%2F..%2Fpackage.json', '/files/nope.png', '/files/%2e%2e'])(
    'answers 404 for %s',
    async (path) => {
      expect((await fetch(s.base + path)).status).toBe(404);
    },
  );
});
