/*
 * Checks the stored room record against a fake store: the text is kept as JSON, unusable content
 * reads as "", and a failed write gets one retry.
 */
import { createFakeKeyValueStore, type FakeKeyValueStore } from '../../test/fake_key_value_store';
import { setKeyValueStore } from '../platform/storage';
import { RoomRecordServices } from './room_record_services';

let store: FakeKeyValueStore;

function use(initial: Record<string, string> = {}): FakeKeyValueStore {
  store = createFakeKeyValueStore(initial);
  setKeyValueStore(store);
  return store;
}

beforeEach(() => {
  use();
});

describe('RoomRecordServices', () => {
  it('returns what was stored, as a JSON text', async () => {
    await RoomRecordServices.setRoomRecord('12+"34"');
    // The quotes inside the text show that it is escaped as JSON and not stored raw.
    expect(store.data.get('roomRecord')).toBe(JSON.stringify('12+"34"'));
    await expect(RoomRecordServices.getRoomRecord()).resolves.toBe('12+"34"');
  });

  // "12+34" fails to parse, while "42" parses to a number; both read as "".
  it.each([
    ['absent', undefined],
    ['not JSON', '12+34'],
    ['not a text', '42'],
  ])('reads "" when the record is %s', async (_, text) => {
    use(text === undefined ? {} : { roomRecord: text });
    await expect(RoomRecordServices.getRoomRecord()).resolves.toBe('');
  });

  it('retries a failed write once, then fails', async () => {
    use().failWrites = 1;
    await RoomRecordServices.setRoomRecord('a');
    // The failed attempt counts too: one failure plus one successful retry.
    expect(store.writes).toBe(2);
    // Two failures use up both the first attempt and the retry, so the call rejects and the
    // earlier text stays.
    store.failWrites = 2;
    await expect(RoomRecordServices.setRoomRecord('b')).rejects.toThrow('store full');
    expect(store.data.get('roomRecord')).toBe('"a"');
  });
});
