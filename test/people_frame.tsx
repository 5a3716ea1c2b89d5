// The real navigator and loading overlay with `ApiClient` on a fake wire, for the people pages'
// tests: test pages that show their path, and real routes by handler. Needs Jest fake timers.
import React, { type ComponentType } from 'react';
import { Text } from 'react-native';

import { ApiClient } from '../src/api/api_client';
import type { HttpRequest } from '../src/api/http_transport';
import { Global } from '../src/common/global';
import { NetWorkLoading, NetWorkLoadingHost } from '../src/component/loading/network_loading';
import { AppConfig } from '../src/config/app_config';
import { createHandler, type Handler } from '../src/router/router';
import { FakeHttp, formPairs, pathOf } from './fake_http';
import { mountNavigatorFrame, type NavigatorFrame } from './navigator_frame';

// These pages look at neither link attribution nor room events: light stand-ins.
jest.mock('../src/page/login/action/openinstall_action', () => ({
  OpeninstallAction: { invitor: '0', source: undefined, channel: '0', inviteMember: '' },
}));
jest.mock('../src/page/club/action/club_message_action', () => ({
  ClubMessageAction: class {
    sendRecordVolume(): void {}
  },
}));
jest.mock('../src/page/message/notice/action/notice_message_action', () => ({
  NoticeMessageAction: class {},
}));

export const API_BASE = 'http://api.test';

export interface PeopleFrame extends NavigatorFrame {
  http: FakeHttp;
  pressBack: () => Promise<void>;
}

export async function renderPeopleFrame(
  options: {
    initialPage?: ComponentType;
    /** Test pages showing their path. */
    pages?: string[];
    /** Real routes. */
    routes?: [string, Handler][];
  } = {},
): Promise<PeopleFrame> {
  ApiClient.resetForTest();
  NetWorkLoading.resetForTest();
  AppConfig.httpIP = API_BASE;
  AppConfig.isEncrypt = false;
  const http = new FakeHttp();
  ApiClient.setTransport(http.transport);
  const frame = await mountNavigatorFrame({
    initialPage: options.initialPage,
    configure: (router) => {
      for (const path of options.pages ?? []) {
        router.define(path, { handler: createHandler(() => <Text>{`page ${path}`}</Text>) });
      }
      for (const [path, handler] of options.routes ?? []) router.define(path, { handler });
    },
    hosts: <NetWorkLoadingHost />,
  });
  await ApiClient.init();
  return { ...frame, http, pressBack: () => frame.run(() => Global.navigatorKey.goBack()) };
}

/** "METHOD path" of a request, query included. */
export function line(request: HttpRequest): string {
  return `${request.method} ${pathOf(request, API_BASE)}`;
}

/** The form of a request as a map of its fields (a repeated field keeps its last value). */
export function formOf(request: HttpRequest): Record<string, string> {
  return Object.fromEntries(formPairs(request) ?? []);
}
