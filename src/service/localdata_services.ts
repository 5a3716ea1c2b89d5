// The "localData" record: session token, mobile number, chosen role and first-install mark.
import { Logger } from '../platform/logger';
import { errorText } from '../utils/base/error_text';
import { Storage } from './storage';
import { isJsonObject } from '../utils/base/as_object';

const KEY = 'localData';
const TAG = 'LocalDataServices';

export type LocalData = Record<string, unknown>;

function parseRecord(text: string | undefined): LocalData | null {
  if (text === undefined) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (isJsonObject(value)) {
      return value as LocalData;
    }
  } catch {
    // Not JSON: treated as no record.
  }
  return null;
}

// Every read and write of the record runs after the previous one has finished, so two
// overlapping read-change-write calls cannot drop each other's key.
let queue: Promise<unknown> = Promise.resolve();

function serialised<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task, task);
  queue = run.catch(() => undefined);
  return run;
}

export class LocalDataServices {
  /** A new map holding the default record. */
  static getLocalDataMap(): LocalData {
    return {
      appSessionId: '',
      mobile: '',
      roleId: 0,
      roleType: 0,
      firstInstall: false,
      uuid: '',
    };
  }

  /** The stored record; the defaults when it is absent, unreadable or the store fails. */
  static getLocalData(): Promise<LocalData> {
    return serialised(async () => {
      try {
        return parseRecord(await Storage.getString(KEY)) ?? LocalDataServices.getLocalDataMap();
      } catch (e) {
        Logger.e(TAG, `read failed: ${errorText(e)}`);
        return LocalDataServices.getLocalDataMap();
      }
    });
  }

  /**
   * Sets one key of the stored record. An absent or unparseable record is replaced by the
   * defaults plus the key. When the store itself fails to read or write, the call fails and
   * nothing is overwritten: falling back to the defaults there would wipe the session.
   */
  static setLocalDataMap(key: string, value: unknown): Promise<void> {
    return serialised(async () => {
      try {
        const record =
          parseRecord(await Storage.getString(KEY)) ?? LocalDataServices.getLocalDataMap();
        record[key] = value;
        await Storage.setString(KEY, JSON.stringify(record));
      } catch (e) {
        Logger.e(TAG, `write of "${key}" failed: ${errorText(e)}`);
        throw e;
      }
    });
  }
}
