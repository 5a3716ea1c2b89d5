/*
 * Checks that ids never come back across restarts: first the clock arithmetic alone, then sources
 * over a ledger file, then whole servers whose ledger is kept, spoiled or blocked. A restart is
 * played inside one process by building a second source or server on the same folder after
 * clearing the last-issued map that all sources in the process share. Clearing that map matters
 * both ways: left full, it would hide a ledger that does nothing, and it would push up the ids of
 * later tests.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { ApiPaths } from '../../src/api/api_paths';
import { call, form } from '../../test/standin_server';
import { buildServer, contextOf, LEDGER_FAILED_TEXT } from '../app';
import { clockFloor, forgetIssuedForTest, IdLedger, IdLedgerDamaged, IdSource } from './ids';

describe('run-time ids', () => {
  it('a process started later begins above a burst the earlier one gave', () => {
    let now = Date.UTC(2026, 5, 1);
    const earlier = new IdSource('room', () => now);
    // The source starts at the clock floor, here 3,052,185,600, so four calls end at
    // 3,052,185,603.
    const burst = Array.from({ length: 4 }, () => earlier.next());
    expect(new Set(burst).size).toBe(4);
    now += 1000;
    // One second adds 4 to the floor, giving 3,052,185,604, just above the burst. A fifth id in
    // that second would equal the new floor, and that case is left to the ledger tests.
    expect(clockFloor('room', now)).toBeGreaterThan(Math.max(...burst));
  });

  it.each(['account', 'role', 'room', 'notice'] as const)(
    'keeps %s ids apart from the next kind until 2033',
    (kind) => {
      // Seven years at 4 per second make a count of 883,699,200, still below the 10⁹ span, so
      // dividing by 1e9 gives the same kind number at both dates.
      const late = clockFloor(kind, Date.UTC(2033, 0, 1));
      expect(Math.floor(late / 1e9)).toBe(Math.floor(clockFloor(kind, Date.UTC(2026, 0, 1)) / 1e9));
    },
  );

  it('role ids fit an unsigned 32-bit voice uid', () => {
    // The role floor on that date is 2,883,699,200, against a limit of 4,294,967,296.
    expect(clockFloor('role', Date.UTC(2033, 0, 1))).toBeLessThan(2 ** 32);
  });
});

describe('ids across a restart that follows a burst', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = fs.mkdtempSync(join(tmpdir(), 'ids-'));
  });
  afterEach(() => {
    forgetIssuedForTest();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('a stopped clock and a restart still give ids above every earlier one', () => {
    const file = join(dataDir, 'ids.json');
    // The clock stands still, so the floor is the same for both sources and cannot lift the second
    // one above the burst.
    const now = () => Date.UTC(2026, 5, 1);
    const first = new IdSource('role', now, new IdLedger(file));
    // With F as the first id, 2500 ids need three reservations, up to F+1000, F+2001 and F+3002.
    // The second source therefore starts at F+3003, above the last id given, F+2499.
    const burst = Array.from({ length: 2500 }, () => first.next());
    // Without this the in-memory map alone would keep the ids rising and the test would pass with
    // no ledger at all.
    forgetIssuedForTest();
    const after = new IdSource('role', now, new IdLedger(file));
    expect(after.next()).toBeGreaterThan(Math.max(...burst));
  });

  it('600 sign-ups and 600 rooms, then a restart: no account, role or room id comes back', async () => {
    const issued = { account: [] as number[], role: [] as number[], room: [] as number[] };
    const run = async (count: number) => {
      const app = buildServer({ testMode: false, dataDir, quiet: true });
      await app.listen({ port: 0, host: '127.0.0.1' });
      const address = app.server.address();
      const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
      const { store } = contextOf(app);
      const fresh = { account: [] as number[], role: [] as number[], room: [] as number[] };
      for (let i = 0; i < count; i++) {
        // Accounts are made straight in the store, while each room goes through the HTTP route.
        // The padding keeps numbers at 11 digits: i = 599 gives 13900000599.
        const account = store.createAccount(`139${String(i).padStart(8, '0')}`);
        const role = store.rolesOf(account.id)[0];
        const token = store.openSession(account.id).token;
        const room = await call(base, 'POST', ApiPaths.liveChannel, {
          token,
          body: form({ title: '房间', type: 1, createType: 2, applySpeakerLimit: 1 }),
        });
        fresh.account.push(account.id);
        fresh.role.push(role.id);
        fresh.room.push((room.body.data as { id: number }).id);
      }
      await app.close();
      // The next run then has just the ledger file and the clock to go by. 600 ids equal 150
      // seconds of clock count, so a faster run leaves the floor behind.
      forgetIssuedForTest();
      return fresh;
    };
    const before = await run(600);
    for (const kind of ['account', 'role', 'room'] as const) issued[kind].push(...before[kind]);
    // One record of each kind is enough, because ids from a source only rise after the first.
    const after = await run(1);
    for (const kind of ['account', 'role', 'room'] as const)
      expect(after[kind][0]).toBeGreaterThan(Math.max(...issued[kind]));
  });
});

describe('a ledger that cannot be trusted', () => {
  let dataDir: string;
  let file: string;
  beforeEach(() => {
    dataDir = fs.mkdtempSync(join(tmpdir(), 'ids-'));
    file = join(dataDir, 'ids.json');
  });
  afterEach(() => {
    forgetIssuedForTest();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  // The table is built before beforeEach has set the file path, so each entry is a function that
  // reads it when the test runs. A folder in the file's place fails with something other than
  // ENOENT, so it counts as damage and not as a fresh start.
  const damage: [string, () => void][] = [
    ['truncated', () => fs.writeFileSync(file, '{"account":1000090000,"ro')],
    ['left empty', () => fs.writeFileSync(file, '')],
    ['of garbage', () => fs.writeFileSync(file, '\u0000\u0000\u0000 not json')],
    ['with numbers as strings', () => fs.writeFileSync(file, '{"account":"1000090000"}')],
    ['replaced by a folder', () => (fs.rmSync(file), fs.mkdirSync(file))],
  ];

  it.each(damage)('refuses to start on a ledger %s, naming the file', (_name, spoil) => {
    // Taking ids writes a good ledger first; the folder case needs it, since its rmSync throws on
    // a missing file.
    new IdSource('account', Date.now, new IdLedger(file)).take(5);
    spoil.call(null);
    expect(() => buildServer({ testMode: false, dataDir, quiet: true })).toThrow(IdLedgerDamaged);
    expect(() => new IdLedger(file)).toThrow(file);
  });

  it('stops `npm run server` with one line that says what to do', () => {
    fs.writeFileSync(file, '');
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: resolve(__dirname, '../..'),
      env: { ...process.env, DATA_DIR: dataDir, PORT: '0' },
      encoding: 'utf8',
      timeout: 15_000,
    });
    // A child killed by the timeout has a null status, so a server that starts and keeps running
    // fails here too.
    expect(run.status).toBe(1);
    const lines = run.stderr.trim().split('\n');
    // An uncaught error would print a stack trace over several lines.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(file);
    expect(lines[0]).toMatch(/delete the file/);
  });

  it('a missing ledger is a fresh data folder', () => {
    // One instant for both sides: the floor moves with the clock.
    const now = Date.now();
    // With no ledger and an empty last-issued map, nothing outranks the floor, so the first id
    // equals it exactly.
    expect(new IdSource('role', () => now, new IdLedger(file)).next()).toBe(
      clockFloor('role', now),
    );
  });

  it('is flushed before it replaces the old one, and its folder after', () => {
    // These spies only record; the real calls still run, so the file can be read back at the end.
    const open = jest.spyOn(fs, 'openSync');
    const fsync = jest.spyOn(fs, 'fsyncSync');
    const rename = jest.spyOn(fs, 'renameSync');
    try {
      new IdLedger(file).cover('room', 3_000_000_001);
      // Opened: the temp file, then the folder; each flushed, the rename between the two.
      expect(open.mock.calls.map((c) => c[0])).toEqual([`${file}.tmp`, dataDir]);
      expect(fsync.mock.calls).toEqual(open.mock.results.map((r) => [r.value]));
      expect(rename.mock.calls).toEqual([[`${file}.tmp`, file]]);
      // Jest numbers calls with one counter across all mocks, which lets calls of different spies
      // be put in order.
      const [fileSynced, folderSynced] = fsync.mock.invocationCallOrder;
      expect(fileSynced).toBeLessThan(rename.mock.invocationCallOrder[0]);
      expect(folderSynced).toBeGreaterThan(rename.mock.invocationCallOrder[0]);
    } finally {
      jest.restoreAllMocks();
    }
    // The id asked for plus a block of 1000.
    expect(JSON.parse(fs.readFileSync(file, 'utf8'))).toEqual({ room: 3_000_001_001 });
  });

  it('is written whole when the disk takes it in pieces', () => {
    // write(2) may take fewer bytes than asked (a nearly full disk) without failing.
    const write = fs.writeSync;
    // Each call takes at most 5 bytes of the 19-byte ledger text, so a writer that ignored the
    // returned count would leave broken JSON.
    jest.spyOn(fs, 'writeSync').mockImplementation(((
      fd: number,
      data: string | Buffer,
      offset?: number,
      length?: number,
    ) => {
      const bytes = typeof data === 'string' ? Buffer.from(data) : data;
      const from = typeof offset === 'number' ? offset : 0;
      const asked = typeof length === 'number' ? length : bytes.length - from;
      return write(fd, bytes, from, Math.min(asked, 5));
    }) as typeof fs.writeSync);
    try {
      new IdLedger(file).cover('room', 3_000_000_001);
    } finally {
      jest.restoreAllMocks();
    }
    expect(JSON.parse(fs.readFileSync(file, 'utf8'))).toEqual({ room: 3_000_001_001 });
  });
});

describe('a ledger that cannot be written', () => {
  let dataDir: string;
  let errors: jest.SpyInstance;
  beforeEach(() => {
    dataDir = fs.mkdtempSync(join(tmpdir(), 'ids-'));
    // Silences the expected log line and counts it.
    errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    errors.mockRestore();
    forgetIssuedForTest();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it.each([
    [
      'a sign-up',
      async (base: string) => {
        await call(base, 'POST', ApiPaths.smsCode, {
          body: form({ mobile: '13912340001', scene: 3 }),
        });
        const code = (await call(base, 'GET', '/__test/sms?mobile=13912340001')).body.data as {
          code: string;
        };
        // The code is fetched while the disk still works, and both attempts send the same one, so
        // the retry passes only if the refused attempt did not spend it.
        return () =>
          call(base, 'POST', ApiPaths.mobileLogin, {
            body: form({ mobile: '13912340001', code: code.code, appName: 'ios' }),
          });
      },
    ],
    [
      'a room',
      async (base: string, token: string) => () =>
        call(base, 'POST', ApiPaths.liveChannel, {
          token,
          body: form({ title: '房间', type: 1, createType: 2, applySpeakerLimit: 1 }),
        }),
    ],
  ])(
    '%s fails with a logged reason, then the same request works once the disk is fixed',
    async (_name, prepare) => {
      // Test mode is needed for the route that reads the SMS code back.
      const app = buildServer({ testMode: true, dataDir, quiet: true });
      await app.listen({ port: 0, host: '127.0.0.1' });
      try {
        const address = app.server.address();
        const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
        const { store } = contextOf(app);
        const send = await prepare(base, store.openSession(1001).token);
        // The temp file's place is taken by a folder: every ledger write fails.
        fs.mkdirSync(join(dataDir, 'ids.json.tmp'));
        // The request must need a new reservation to get here; an id already covered on disk is
        // given without a write.
        expect((await send()).body).toEqual({ code: 400, msg: LEDGER_FAILED_TEXT, data: {} });
        expect(errors).toHaveBeenCalledTimes(1);
        expect(String(errors.mock.calls[0][0])).toContain(join(dataDir, 'ids.json'));
        fs.rmSync(join(dataDir, 'ids.json.tmp'), { recursive: true });
        const retry = await send();
        expect(retry.body.code).toBe(200);
        // The ids given are on disk.
        const saved = JSON.parse(fs.readFileSync(join(dataDir, 'ids.json'), 'utf8')) as Record<
          string,
          number
        >;
        // This number has an account in the sign-up case only, which tells the two cases apart;
        // the saved value may be higher than the id, as it covers a whole block.
        const account = store.accountByMobile('13912340001');
        if (account) expect(saved.account).toBeGreaterThanOrEqual(account.id);
        else expect(saved.room).toBeGreaterThanOrEqual((retry.body.data as { id: number }).id);
      } finally {
        await app.close();
      }
    },
  );
});
