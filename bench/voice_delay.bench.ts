// Mouth-to-ear delay of the browser's voice engine: the speaker's fake microphone plays tone
// bursts; each burst's onset is taken on the speaker's own captured stream (the mouth) and on
// the listener's received stream by the voice probe (the ear), speaker and listener being users
// of one room in two profiles of one Chromium. The figure is the p95 of ear − mouth, against a
// direct WebRTC loop between two plain pages of the same browser (same microphone, the same
// detection, no app, no signalling through the stand-in) in the same run. What both leave out
// is alike: the capture before the mouth's page, the sound card after the ear's.
import { expect, type Page } from '@playwright/test';

import { delays, installBurstMeter, p95, PERIOD_MS, THRESHOLD } from './voice_bursts';
import { voiceRoom, voiceStage, type VoiceStage } from './voice_room_users';
import { median } from './timing';

/** Bursts measured after the audio first arrives, and the time let pass before. */
const WINDOW_MS = 20_000;
const WARM_UP_MS = 2000;

const mouthOf = (page: Page) => page.evaluate(() => globalThis.__burstMeter?.onsets() ?? []);

/** Onsets of the current window only. */
function within(onsets: number[], from: number): number[] {
  return onsets.filter((t) => t >= from && t < from + WINDOW_MS);
}

/** Two plain pages, one sending its microphone to the other over one peer connection. */
async function directLoop(stage: VoiceStage): Promise<number[]> {
  const pages: Page[] = [];
  for (const microphone of [true, false]) {
    const context = await stage.browser.newContext({ baseURL: stage.base });
    await context.addInitScript(installBurstMeter, { threshold: THRESHOLD, microphone });
    const page = await context.newPage();
    await page.goto('/blank.html');
    pages.push(page);
  }
  const [mouth, ear] = pages;
  try {
    const describe = async (page: Page, offer?: string) =>
      page.evaluate(async (remote) => {
        const g = globalThis as unknown as { pc?: RTCPeerConnection };
        const pc = (g.pc ??= new RTCPeerConnection({ iceServers: [] }));
        if (remote) {
          // The receiving end plays what arrives, as the app does, and measures it.
          pc.ontrack = (event) => {
            const stream = new MediaStream([event.track]);
            const audio = new Audio();
            audio.srcObject = stream;
            void audio.play().catch(() => {});
            globalThis.__burstMeter?.watch(stream);
          };
          await pc.setRemoteDescription({ type: 'offer', sdp: remote });
          await pc.setLocalDescription(await pc.createAnswer());
        } else if (pc.signalingState === 'have-local-offer') {
          return '';
        } else {
          const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
          pc.addTrack(stream.getAudioTracks()[0], stream);
          await pc.setLocalDescription(await pc.createOffer());
        }
        while (pc.iceGatheringState !== 'complete') await new Promise((r) => setTimeout(r, 20));
        return pc.localDescription?.sdp ?? '';
      }, offer);
    const answer = await describe(ear, await describe(mouth));
    await mouth.evaluate(async (sdp) => {
      const pc = (globalThis as unknown as { pc: RTCPeerConnection }).pc;
      await pc.setRemoteDescription({ type: 'answer', sdp });
    }, answer);
    await expect
      .poll(async () => (await mouthOf(ear)).length, { timeout: 15_000 })
      .toBeGreaterThan(0);
    const from = Date.now() + WARM_UP_MS;
    await ear.waitForTimeout(WARM_UP_MS + WINDOW_MS + PERIOD_MS);
    return delays(within(await mouthOf(mouth), from - PERIOD_MS), within(await mouthOf(ear), from));
  } finally {
    for (const page of pages) await page.context().close();
  }
}

/** A speaker and a listener of one room. */
async function throughTheApp(stage: VoiceStage): Promise<number[]> {
  const room = await voiceRoom(stage, 1, 1);
  const [speaker] = room.speakers;
  const [listener] = room.listeners;
  const ear = () =>
    listener.page.evaluate(
      ([uid, threshold]) => {
        const onsets = globalThis.__voiceProbe?.onsets(threshold)[uid] ?? [];
        return onsets.map((t) => Date.now() - performance.now() + t);
      },
      [speaker.roleId, THRESHOLD],
    );
  try {
    await expect.poll(async () => (await ear()).length, { timeout: 15_000 }).toBeGreaterThan(0);
    const from = Date.now() + WARM_UP_MS;
    await listener.page.waitForTimeout(WARM_UP_MS + WINDOW_MS + PERIOD_MS);
    const said = within(await mouthOf(speaker.page), from - PERIOD_MS);
    const heard = within(await ear(), from);
    if (said.length === 0 || heard.length === 0) {
      console.log(`  app: ${said.length} onsets at the mouth, ${heard.length} at the ear`);
    }
    return delays(said, heard);
  } finally {
    for (const user of [...room.speakers, ...room.listeners]) await user.context.close();
  }
}

function describeDelays(values: number[]): string {
  const expected = WINDOW_MS / PERIOD_MS;
  return (
    `p95 ${p95(values).toFixed(0)} ms (median ${median([...values]).toFixed(0)} ms, ` +
    `${values.length} of ${expected} bursts heard)`
  );
}

export async function run(): Promise<void> {
  const stage = await voiceStage('mouth-to-ear delay');
  if (!stage) return;
  try {
    const direct = await directLoop(stage);
    const app = await throughTheApp(stage);
    if (app.length === 0 || direct.length === 0) {
      console.log(
        `mouth-to-ear delay: no bursts heard (app ${app.length}, direct ${direct.length})`,
      );
      return;
    }
    console.log(
      `mouth-to-ear delay, 1 speaker to 1 listener: ${describeDelays(app)} vs direct two-page ` +
        `WebRTC ${describeDelays(direct)}, ratio ${(p95(app) / p95(direct)).toFixed(2)} (aim <= 150 ms)`,
    );
  } finally {
    await stage.close();
  }
}
