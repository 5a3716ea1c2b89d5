// Which engine the browser gets: the vendor's, loaded on demand, only for a real application id.
import { AppConfig } from '../../config/app_config';
import { createBrowserVoice, voiceSignalUrl } from './browser_voice';
import type { VoiceFacility } from './types';
import { WebRtcVoiceEngine } from './webrtc_engine';

// The upper-case and the 16-digit ids look close to real ones but fail the pattern, so they get
// the local engine.
it.each([
  ['local-agora-app-id', 'local'],
  ['0123456789abcdef0123456789abcdef', 'vendor'],
  ['0123456789ABCDEF0123456789ABCDEF', 'local'],
  ['0123456789abcdef', 'local'],
])('app id %s gets the %s engine', async (appId, kind) => {
  // A plain string serves as the vendor's engine, since the test only asks whether the result is a
  // `WebRtcVoiceEngine`.
  const vendor = {
    create: async () => 'vendor engine',
    requestMicrophonePermission: async () => true,
  };
  const load = jest.fn(async () => ({ agoraWebVoice: vendor as unknown as VoiceFacility }));
  const engine = await createBrowserVoice(load).create(appId);
  expect(engine instanceof WebRtcVoiceEngine ? 'local' : 'vendor').toBe(kind);
  // The load count shows that the vendor's module stays unloaded for local ids.
  expect(load).toHaveBeenCalledTimes(kind === 'vendor' ? 1 : 0);
});

it('signals beside the room socket, on its host and scheme', () => {
  AppConfig.configure({
    ...jest.requireActual('../../config/build_settings').BuildSettings,
    serverHost: 'example.test:8443',
    serverTls: true,
  });
  // The port is part of the host and is kept; `serverTls` selects wss.
  expect(voiceSignalUrl()).toBe('wss://example.test:8443/v2/live/voice');
});
