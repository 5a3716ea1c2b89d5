/*
 * Pins the fake engine's join rule: one accepted join blocks the next until the channel is left or
 * the engine destroyed.
 */
import { getVoice } from '../src/platform/voice';
import { FakeVoiceEngine, installFakeVoice } from './fake_voice_engine';

it.each([
  ['leave', (e: FakeVoiceEngine) => e.leaveChannel()],
  ['destroy', (e: FakeVoiceEngine) => e.destroy()],
])('refuses a second join like the SDK until a %s', async (_name, end) => {
  // Empties the static log, so the second row does not see the first row's joins.
  installFakeVoice();
  const engine = (await getVoice().create('id')) as FakeVoiceEngine;
  await engine.joinChannel('tok', 'ch1', 1);
  await expect(engine.joinChannel('tok', 'ch2', 1)).rejects.toThrow('joinChannel failed: -17');
  await end(engine);
  await expect(engine.joinChannel('tok', 'ch2', 1)).resolves.toBeUndefined();
  // The refused attempt is logged too, between the accepted ones.
  expect(FakeVoiceEngine.log.filter((l) => l.startsWith('joinChannel'))).toEqual([
    'joinChannel tok ch1 1',
    'joinChannel tok ch2 1 refused',
    'joinChannel tok ch2 1',
  ]);
});
