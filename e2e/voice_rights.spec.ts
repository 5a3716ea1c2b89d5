// Who may be heard, against clients that do not play by the rules: a listener who offers its
// microphone through the signalling with its own voice token, and a speaker made listener
// whose page goes on sending. Every receiver's level is read from the received streams by the
// test build's voice probe.
import { expect, test, type Page } from '@playwright/test';

import { localData } from './helpers';
import {
  closeAll,
  createRoom,
  dismissPoster,
  enterFromLobby,
  freshServer,
  invite,
  joinAs,
  openMemberSheet,
  openMicrophone,
  roomOf,
  tileOf,
} from './journey_helpers';
import { expectHeard, HEARD, loudestAt, VOICE_BROWSER } from './voice_levels';

test.use(VOICE_BROWSER);

test.beforeEach(async ({ request }) => {
  await freshServer(request);
});

/**
 * On a page of the app's origin: joins the signalling with `token` and offers the
 * microphone to every member, answering any offer sending too. Answers once every connection
 * it made is connected.
 */
async function rogue(page: Page, join: { token: string; channel: string; uid: number }) {
  await page.evaluate(async (frame) => {
    const mic = await navigator.mediaDevices.getUserMedia({ audio: true });
    const socket = new WebSocket(location.origin.replace(/^http/, 'ws') + '/v2/live/voice');
    const pcs = new Map<number, RTCPeerConnection>();
    const gathered = (pc: RTCPeerConnection) =>
      new Promise<void>((resolve) => {
        if (pc.iceGatheringState === 'complete') return resolve();
        pc.addEventListener('icegatheringstatechange', () => {
          if (pc.iceGatheringState === 'complete') resolve();
        });
      });
    const connection = (uid: number) => {
      const pc = new RTCPeerConnection({ iceServers: [] });
      pc.addTrack(mic.getAudioTracks()[0], mic);
      pcs.set(uid, pc);
      return pc;
    };
    const frames: string[] = [];
    (globalThis as Record<string, unknown>).__rogueFrames = frames;
    socket.onclose = (event) => frames.push(`close ${event.code}`);
    socket.onmessage = async (event) => {
      const f = JSON.parse(String(event.data)) as { t: string; [k: string]: unknown };
      frames.push(f.t === 'refused' ? `refused ${String(f.msg)}` : f.t);
      if (f.t === 'joined') {
        for (const uid of f.peers as number[]) {
          const pc = connection(uid);
          await pc.setLocalDescription(await pc.createOffer());
          await gathered(pc);
          socket.send(JSON.stringify({ t: 'offer', to: uid, sdp: pc.localDescription!.sdp }));
        }
      } else if (f.t === 'answer') {
        await pcs
          .get(f.from as number)
          ?.setRemoteDescription({ type: 'answer', sdp: f.sdp as string });
      } else if (f.t === 'offer') {
        const pc = connection(f.from as number);
        await pc.setRemoteDescription({ type: 'offer', sdp: f.sdp as string });
        await pc.setLocalDescription(await pc.createAnswer());
        await gathered(pc);
        socket.send(JSON.stringify({ t: 'answer', to: f.from, sdp: pc.localDescription!.sdp }));
      }
    };
    socket.onopen = () => socket.send(JSON.stringify({ t: 'join', ...frame }));
    (globalThis as Record<string, unknown>).__rogue = pcs;
  }, join);
  await expect
    .poll(() =>
      page.evaluate(() => (globalThis as Record<string, unknown>).__rogueFrames as string[]),
    )
    .toContain('joined');
  await expect
    .poll(() =>
      page.evaluate(() => {
        const pcs = (globalThis as Record<string, unknown>).__rogue as Map<
          number,
          RTCPeerConnection
        >;
        return pcs.size > 0 && [...pcs.values()].every((pc) => pc.connectionState === 'connected');
      }),
    )
    .toBe(true);
}

test('a listener offering its microphone with its own token is heard by nobody', async ({
  browser,
  request,
}) => {
  test.setTimeout(120_000);
  const title = '只许台上说话';
  const a = await joinAs(browser, request, 'a', '13912348101');
  const roomId = await createRoom(a, title);
  await dismissPoster(a);
  await openMicrophone(a, roomId);
  const c = await joinAs(browser, request, 'c', '13912348102');
  const r = await joinAs(browser, request, 'r', '13912348103');
  for (const user of [c, r]) await enterFromLobby(user, roomId, title);
  await expectHeard([c, r], a);

  // R, a listener, takes a voice token of its own room join and talks to the whole channel.
  const token = String((await localData(r.page)).appSessionId);
  const joined = await request.post('/v2/live/channel/members/join', {
    headers: { authorization: `bearer ${token}`, role: String(r.roleId) },
    multipart: { id: String(roomId) },
  });
  const voice = ((await joined.json()) as { data: { token: string } }).data.token;
  expect(voice).toMatch(/^[0-9a-f]{32}$/);
  await rogue(r.page, { token: voice, channel: `ch${roomId}`, uid: r.roleId });

  expect(await loudestAt([a, c], r)).toBeLessThan(HEARD);
  // The receivers still hear the host, so the probe is listening.
  await expectHeard([c], a);
  await closeAll([a, c, r]);
});

test('a speaker made listener whose page goes on sending is silent everywhere within a second', async ({
  browser,
  request,
}) => {
  test.setTimeout(120_000);
  const title = '下台就静音';
  const a = await joinAs(browser, request, 'a', '13912348111');
  const roomId = await createRoom(a, title);
  await dismissPoster(a);
  await openMicrophone(a, roomId);
  const b = await joinAs(browser, request, 'b', '13912348112');
  const c = await joinAs(browser, request, 'c', '13912348113');
  // B's page ignores every order to stop sending: the track is never taken off nor ended, and
  // its connections' directions stay send-receive.
  await b.page.evaluate(() => {
    const replace = RTCRtpSender.prototype.replaceTrack;
    RTCRtpSender.prototype.replaceTrack = function (track) {
      return track ? replace.call(this, track) : Promise.resolve();
    };
    MediaStreamTrack.prototype.stop = () => {};
    const direction = Object.getOwnPropertyDescriptor(RTCRtpTransceiver.prototype, 'direction')!;
    Object.defineProperty(RTCRtpTransceiver.prototype, 'direction', {
      get: direction.get,
      set(this: RTCRtpTransceiver) {
        direction.set!.call(this, 'sendrecv');
      },
    });
  });
  for (const user of [b, c]) await enterFromLobby(user, roomId, title);
  await invite(a, b, roomId);
  await openMicrophone(b, roomId);
  await expectHeard([a, c], b);

  const sheet = await openMemberSheet(a, roomOf(a, roomId), 'stage', b.roleId);
  await sheet.getByText('变更为听众').click();
  await expect(tileOf(roomOf(b, roomId), 'audience', b.roleId)).toBeVisible();
  await a.page.waitForTimeout(1000);
  expect(await loudestAt([a, c], b)).toBeLessThan(HEARD);
  await closeAll([a, b, c]);
});
