// The real navigator and loading overlay (the UI-kit frame) with `ApiClient` on a fake wire,
// for the people pages' tests. Needs Jest fake timers.
import type { ComponentType } from 'react';

import { ApiClient } from '../src/api/api_client';
import type { HttpRequest } from '../src/api/http_transport';
import { AppConfig } from '../src/config/app_config';
import { FakeHttp, formPairs, pathOf } from './fake_http';
import { renderUiKitFrame, type UiKitFrame } from './ui_kit_frame';

export const API_BASE = 'http://api.test';

export interface PeopleFrame extends UiKitFrame {
  http: FakeHttp;
}

export async function renderPeopleFrame(
  options: { initialPage?: ComponentType; pages?: string[] } = {},
): Promise<PeopleFrame> {
  ApiClient.resetForTest();
  AppConfig.httpIP = API_BASE;
  AppConfig.isEncrypt = false;
  const http = new FakeHttp();
  ApiClient.setTransport(http.transport);
  const frame = await renderUiKitFrame(options);
  await ApiClient.init();
  return { ...frame, http };
}

/** "METHOD path" of a request, query included. */
export function line(request: HttpRequest): string {
  return `${request.method} ${pathOf(request, API_BASE)}`;
}

/** The form of a request as a map of its fields (a repeated field keeps its last value). */
export function formOf(request: HttpRequest): Record<string, string> {
  return Object.fromEntries(formPairs(request) ?? []);
}
