// Set-up shared by the sign-in tests: a fresh client over a fake wire, an in-memory store
// holding a "localData" record, and builders for the account's role list.
import { Platform } from 'react-native';

import { ApiClient } from '../src/api/api_client';
import { Global } from '../src/common/global';
import { AppConfig } from '../src/config/app_config';
import { setKeyValueStore } from '../src/platform/storage';
import { createFakeKeyValueStore, type FakeKeyValueStore } from './fake_key_value_store';
import { FakeHttp } from './fake_http';

export const TEST_BASE = 'http://signin.test';

type Json = Record<string, unknown>;

export interface SignInWorld {
  http: FakeHttp;
  store: FakeKeyValueStore;
  /** The stored "localData" record as JSON. */
  record(): Json;
}

/** A fresh world: store with `record` (merged over the defaults), client over a fake wire. */
export async function signInWorld(record: Json = {}): Promise<SignInWorld> {
  const base = {
    appSessionId: '',
    mobile: '',
    roleId: 0,
    roleType: 0,
    firstInstall: false,
    uuid: '',
  };
  const store = createFakeKeyValueStore({ localData: JSON.stringify({ ...base, ...record }) });
  setKeyValueStore(store);
  const http = new FakeHttp();
  ApiClient.resetForTest();
  ApiClient.setTransport(http.transport);
  AppConfig.httpIP = TEST_BASE;
  await ApiClient.init();
  return {
    http,
    store,
    record: () => JSON.parse(store.data.get('localData') ?? '{}') as Json,
  };
}

/** One role of the account's role list. */
export function roleJson(id: number, roleId: number, mobile?: string): Json {
  return {
    id,
    roleId,
    roleType: 1,
    title: `角色${id}`,
    user: mobile === undefined ? undefined : { id: 500 + id, mobile },
  };
}

/** Makes the app run as on `os` ("ios" or "android") until the next call. */
export function runAs(os: 'ios' | 'android'): void {
  Object.defineProperty(Platform, 'OS', { configurable: true, get: () => os });
  Global.resetForTest();
}

/** Lets queued promise callbacks run (fake timers leave microtasks alone). */
export async function flush(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/** Header `name` of a recorded request. */
export function headerOf(headers: [string, string][], name: string): string | undefined {
  return headers.find(([key]) => key === name)?.[1];
}
