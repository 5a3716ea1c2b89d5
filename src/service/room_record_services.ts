// The "roomRecord" text: which member and room the share poster was last scheduled for.
import { Storage } from './storage';

const KEY = 'roomRecord';

export class RoomRecordServices {
  /** The stored text, "" when it is absent, unreadable or the store fails. */
  static async getRoomRecord(): Promise<string> {
    try {
      const text = await Storage.getString(KEY);
      if (text === undefined) return '';
      const value: unknown = JSON.parse(text);
      return typeof value === 'string' ? value : '';
    } catch {
      return '';
    }
  }

  /** Stores the text; one retry after a failed write, then the call fails. */
  static async setRoomRecord(text: string): Promise<void> {
    const json = JSON.stringify(text);
    try {
      await Storage.setString(KEY, json);
    } catch {
      await Storage.setString(KEY, json);
    }
  }
}
