/*
 * Checks that ids stay apart by kind and never come back after a restart. The first block tests
 * the clock arithmetic alone; the second adds the ledger file, first with bare id sources and then
 * through whole servers sharing one data folder. A restart within one process is played by
 * forgetIssuedForTest, which clears the last ids held in memory, so that only the clock and the
 * file can keep new ids above old ones.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ApiPaths } from '../../src/api/api_paths';
import { call, form } from '../../test/standin_server';
import { buildServer, contextOf } from '../app';
import { clockFloor, forgetIssuedForTest, IdLedger, IdSource } from './ids';

describe('run-time ids', () => {
  it('a process started later begins above a burst the earlier one gave', () => {
    let now = Date.UTC(2026, 5, 1);
    const earlier = new IdSource('room', () => now);
    // Four ids are what the clock grants per second: they take the floor up to floor + 3, and one
    // second later the floor is 4 higher.
    const burst = Array.from({ length: 4 }, () => earlier.next());
    expect(new Set(burst).size).toBe(4);
    now += 1000;
    expect(clockFloor('room', now)).toBeGreaterThan(Math.max(...burst));
  });

  it.each(['account', 'role', 'room', 'notice'] as const)(
    'keeps %s ids apart from the next kind until 2033',
    (kind) => {
      const late = clockFloor(kind, Date.UTC(2033, 0, 1));
      // Seven years at 4 ids per second come to about 884 million, less than the billion between
      // two kinds.
      expect(Math.floor(late / 1e9)).toBe(Math.floor(clockFloor(kind, Date.UTC(2026, 0, 1)) / 1e9));
    },
  );

  it('role ids fit an unsigned 32-bit voice uid', () => {
    // At its highest the role floor is about 2.88 billion, under the limit of about 4.29 billion.
    expect(clockFloor('role', Date.UTC(2033, 0, 1))).toBeLessThan(2 ** 32);
  });
});

describe('ids across a restart that follows a burst', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'ids-'));
  });
  afterEach(() => {
    forgetIssuedForTest();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('a stopped clock and a restart still give ids above every earlier one', () => {
    const file = join(dataDir, 'ids.json');
    const now = () => Date.UTC(2026, 5, 1);
    const first = new IdSource('role', now, new IdLedger(file));
    const burst = Array.from({ length: 2500 }, () => first.next());
    // Without this the last id in memory would be enough to pass, and the file would go untested.
    forgetIssuedForTest();
    const after = new IdSource('role', now, new IdLedger(file));
    // With f as the first id, the burst ends at f + 2499 while the file has reserved up to f +
    // 3002, so the next id is f + 3003.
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
      forgetIssuedForTest();
      return fresh;
    };
    // The clock alone would need 150 seconds to move past 600 ids, so a quick restart depends on
    // what the first run left in dataDir.
    const before = await run(600);
    for (const kind of ['account', 'role', 'room'] as const) issued[kind].push(...before[kind]);
    // One of each is enough: ids only rise, so the first is the lowest the second run gives.
    const after = await run(1);
    for (const kind of ['account', 'role', 'room'] as const)
      expect(after[kind][0]).toBeGreaterThan(Math.max(...issued[kind]));
  });
});
