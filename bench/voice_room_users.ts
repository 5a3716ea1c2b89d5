// A voice room for the benches, set up as the browser tests do it: the test build (voice probe
// in) served by a test-mode stand-in, one Chromium whose fake microphone plays the burst WAV,
// each user its own profile signed in by SMS, speakers invited onto the stage by the host.
import { chromium, request as api, type APIRequestContext, type Browser } from '@playwright/test';
import { mkdtempSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';

import { watchErrors } from '../e2e/app_probe';
import { chromiumPath } from '../e2e/chromium_path';
import { signIn } from '../e2e/helpers';
import {
  createRoom,
  dismissPoster,
  enterFromLobby,
  freshServer,
  invite,
  openMicrophone,
  type RoomUser,
} from '../e2e/journey_helpers';
import { buildServer } from '../server/app';
import { burstBrowserArgs, installBurstMeter, THRESHOLD, writeBurstWav } from './voice_bursts';
import { voiceProbeBuild } from './web_build';

export type VoiceStage = {
  browser: Browser;
  request: APIRequestContext;
  base: string;
  close(): Promise<void>;
};

/** The stand-in, the browser and a control client; undefined (said why) without Chromium. */
export async function voiceStage(what: string): Promise<VoiceStage | undefined> {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log(`${what}: skipped (no Chromium; set CHROMIUM_PATH)`);
    return undefined;
  }
  const build = await voiceProbeBuild();
  const wavDir = mkdtempSync(path.join(tmpdir(), 'bench-wav-'));
  // A page of the same origin without the app, for baselines.
  writeFileSync(path.join(build.dir, 'blank.html'), '<!doctype html><html><body></body></html>');
  const app = buildServer({ testMode: true, webRoot: build.dir, quiet: true });
  await app.listen({ port: build.port, host: '127.0.0.1' });
  const base = `http://localhost:${build.port}`;
  const browser = await chromium.launch({
    executablePath,
    args: burstBrowserArgs(writeBurstWav(wavDir)),
  });
  const request = await api.newContext({ baseURL: base });
  await freshServer(request);
  return {
    browser,
    request,
    base,
    async close() {
      await request.dispose();
      await browser.close();
      await app.close();
      rmSync(wavDir, { recursive: true, force: true });
    },
  };
}

export type ConnectionLog = {
  /** Peer connections made, and those that went to "failed". */
  made: number;
  failed: number;
  /** Sockets closed (url path, close code, page time), signalling and room alike. */
  closes: [string, number, number][];
};

declare global {
  var __benchConnections: ConnectionLog | undefined;
}

/** Page init script: counts the page's peer connections and socket closes. */
function watchConnections(): void {
  const log: ConnectionLog = { made: 0, failed: 0, closes: [] };
  globalThis.__benchConnections = log;
  globalThis.RTCPeerConnection = new Proxy(RTCPeerConnection, {
    construct(target, args) {
      const pc = Reflect.construct(target, args) as RTCPeerConnection;
      log.made += 1;
      pc.addEventListener('connectionstatechange', () => {
        if (pc.connectionState === 'failed') log.failed += 1;
      });
      return pc;
    },
  });
  globalThis.WebSocket = new Proxy(WebSocket, {
    construct(target, args) {
      const socket = Reflect.construct(target, args) as WebSocket;
      socket.addEventListener('close', (event) => {
        log.closes.push([new URL(socket.url).pathname, event.code, performance.now()]);
      });
      return socket;
    },
  });
}

/** A user in a fresh phone-size profile, with the burst meter on its microphone, signed in. */
async function join(stage: VoiceStage, name: string, mobile: string): Promise<RoomUser> {
  const context = await stage.browser.newContext({
    baseURL: stage.base,
    viewport: { width: 375, height: 667 },
    permissions: ['microphone'],
  });
  await context.addInitScript(installBurstMeter, { threshold: THRESHOLD, microphone: true });
  await context.addInitScript(watchConnections);
  const page = await context.newPage();
  const errors = watchErrors(page);
  const roleId = await signIn(page, stage.request, mobile);
  return { name, mobile, context, page, roleId, errors, shots: 0 };
}

const mobileOf = (i: number) => `139123490${String(i).padStart(2, '0')}`;
/** Users signed in and entering at a time; more only slow each other down. */
const BATCH = 4;

/** A room with `speakers` speaking (the first is the host) and `listeners` listening. */
export async function voiceRoom(
  stage: VoiceStage,
  speakers: number,
  listeners: number,
): Promise<{ speakers: RoomUser[]; listeners: RoomUser[] }> {
  const title = '延迟测一测';
  const host = await join(stage, 's0', mobileOf(0));
  const roomId = await createRoom(host, title);
  await dismissPoster(host);
  await openMicrophone(host, roomId);
  const names = [
    ...Array.from({ length: speakers - 1 }, (_, i) => `s${i + 1}`),
    ...Array.from({ length: listeners }, (_, i) => `l${i}`),
  ];
  const others: RoomUser[] = [];
  for (let i = 0; i < names.length; i += BATCH) {
    const batch = names.slice(i, i + BATCH).map(async (name, j) => {
      const user = await join(stage, name, mobileOf(i + j + 1));
      await enterFromLobby(user, roomId, title);
      return user;
    });
    others.push(...(await Promise.all(batch)));
  }
  const onStage = others.slice(0, speakers - 1);
  for (const speaker of onStage) {
    await invite(host, speaker, roomId);
    await openMicrophone(speaker, roomId);
  }
  return { speakers: [host, ...onStage], listeners: others.slice(speakers - 1) };
}
