/*
 * Exercises the stored local record against a fake key-value store that can be told to fail. Each
 * test seeds the store through use(), calls the service, and then compares either the returned map
 * or the raw stored text. The main distinction is between an unusable record, which counts as
 * absent, and a failing store, which must never lead to an overwrite. The last tests cover the
 * queue that runs calls one after another.
 */
import { createFakeKeyValueStore, type FakeKeyValueStore } from '../../test/fake_key_value_store';
import { Logger } from '../platform/logger';
import { setKeyValueStore } from '../platform/storage';
import { LocalDataServices } from './localdata_services';

const DEFAULTS = {
  appSessionId: '',
  mobile: '',
  roleId: 0,
  roleType: 0,
  firstInstall: false,
  uuid: '',
};

let store: FakeKeyValueStore;

/**
 * Installs a new store for the service and returns it, so that a test can set its failure switches
 * in the same expression.
 */
function use(initial: Record<string, string> = {}): FakeKeyValueStore {
  store = createFakeKeyValueStore(initial);
  setKeyValueStore(store);
  return store;
}

const stored = (key: string): unknown => {
  const text = store.data.get(key);
  return text === undefined ? undefined : JSON.parse(text);
};

// Every test starts with an empty store and a silent logger, because the failure cases would
// otherwise print errors.
beforeEach(() => {
  Logger.configure({ sink: () => undefined });
  use();
});
afterAll(() => Logger.resetForTest());

describe('LocalDataServices', () => {
  it.each([
    ['absent', undefined],
    ['a JSON array', '[]'],
    ['not JSON', 'nope'],
    ['JSON null', 'null'],
    ['a JSON text', '"x"'],
  ])('reads %s as the defaults and writes nothing back', async (_, text) => {
    use(text === undefined ? {} : { localData: text });
    await expect(LocalDataServices.getLocalData()).resolves.toEqual(DEFAULTS);
    // Reading must not repair the record: the defaults are handed out but not saved.
    expect(store.writes).toBe(0);
  });

  it('reads the defaults when the store fails', async () => {
    // The stored record is valid and holds a token, so getting the defaults shows that the failure
    // was handled and not merely an empty store.
    use({ localData: JSON.stringify({ appSessionId: 'tok' }) }).failReads = true;
    await expect(LocalDataServices.getLocalData()).resolves.toEqual(DEFAULTS);
  });

  it('hands out a fresh default map each time', () => {
    const a = LocalDataServices.getLocalDataMap();
    // If the map were shared, this change would leak into every later default record.
    a.roleId = 9;
    expect(LocalDataServices.getLocalDataMap()).toEqual(DEFAULTS);
  });

  it.each([
    ['absent', undefined],
    ['"[]"', '[]'],
    ['"nope"', 'nope'],
  ])('replaces a record that is %s by the defaults plus the key', async (_, text) => {
    use(text === undefined ? {} : { localData: text });
    await LocalDataServices.setLocalDataMap('mobile', '13800000000');
    expect(stored('localData')).toEqual({ ...DEFAULTS, mobile: '13800000000' });
  });

  it('changes only the key in a partial record, adding no defaults', async () => {
    use({ localData: JSON.stringify({ appSessionId: 'tok', extra: [1] }) });
    await LocalDataServices.setLocalDataMap('roleId', 7);
    // Unknown keys such as "extra" survive, and missing defaults are not filled in, because the
    // parsed record is written back with just one key changed.
    expect(stored('localData')).toEqual({ appSessionId: 'tok', extra: [1], roleId: 7 });
  });

  it.each([
    ['read', (s: FakeKeyValueStore) => (s.failReads = true)],
    ['write', (s: FakeKeyValueStore) => (s.failWrites = Infinity)],
  ])('fails and overwrites nothing when the store fails to %s', async (_, breakIt) => {
    // A non-default session and role make a wipe visible: falling back to the defaults after a
    // failed read would lose both.
    const before = JSON.stringify({ ...DEFAULTS, appSessionId: 'tok', roleId: 3 });
    breakIt(use({ localData: before }));
    await expect(LocalDataServices.setLocalDataMap('mobile', '1')).rejects.toThrow();
    expect(store.data.get('localData')).toBe(before);
  });

  it('keeps every key of overlapping writes and reads after them', async () => {
    use({ localData: JSON.stringify({ appSessionId: 'tok' }) });
    // The calls start without waiting for one another. Unqueued, all three could read the same old
    // record, and the last write would drop the other two keys.
    const writes = [
      LocalDataServices.setLocalDataMap('roleId', 5),
      LocalDataServices.setLocalDataMap('roleType', 2),
      LocalDataServices.setLocalDataMap('mobile', 'm'),
    ];
    // Queued behind the three writes, so it sees all of their keys although it was called before
    // any was awaited.
    const read = LocalDataServices.getLocalData();
    await Promise.all(writes);
    const expected = { appSessionId: 'tok', roleId: 5, roleType: 2, mobile: 'm' };
    expect(stored('localData')).toEqual(expected);
    await expect(read).resolves.toEqual(expected);
  });

  it('goes on with the next call after a failed one', async () => {
    use().failWrites = 1;
    const first = LocalDataServices.setLocalDataMap('roleId', 1);
    const second = LocalDataServices.setLocalDataMap('firstInstall', true);
    await expect(first).rejects.toThrow('store full');
    await second;
    // The role stays 0: the first write never reached the store, so the second call found no
    // record and started from the defaults.
    expect(stored('localData')).toEqual({ ...DEFAULTS, firstInstall: true });
  });
});
