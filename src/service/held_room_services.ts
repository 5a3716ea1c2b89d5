// The "heldRoom" text: the id of the room the user holds, kept so a reloaded app can offer it
// again while the server still counts the user as a member.
import { Storage } from './storage';

const KEY = 'heldRoom';

export class HeldRoomServices {
  /** The stored room id; undefined when absent, unreadable or the store fails. */
  static async getHeldRoom(): Promise<number | undefined> {
    try {
      const text = await Storage.getString(KEY);
      const value: unknown = text === undefined ? undefined : JSON.parse(text);
      return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : undefined;
    } catch {
      return undefined;
    }
  }

  /** Never fails: a lost write only costs the offer after a reload. */
  static async setHeldRoom(id: number | undefined): Promise<void> {
    try {
      await Storage.setString(KEY, JSON.stringify(id ?? 0));
    } catch {
      // Nothing else depends on it.
    }
  }
}
