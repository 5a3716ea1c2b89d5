/*
 * Drives the local voice engine on a fake clock, with a level source whose value and running state
 * the tests can see. The setup creates the engine with a 50 ms answer delay, records its callbacks
 * in `events` and `reports`, and asks for a report every 200 ms. Each test then joins, moves the
 * clock and compares what was recorded, so the advances must cover the answer delay before a
 * report can be due.
 */
import { createLocalVoice } from './local';
import type { LevelSource } from './microphone_level';
import type { VoiceEngine, VoiceSpeaker } from './types';

let level: LevelSource & { value: number; running: boolean };
let engine: VoiceEngine;
let reports: VoiceSpeaker[][];
let events: string[];

beforeEach(async () => {
  jest.useFakeTimers();
  level = {
    value: 90,
    running: false,
    start() {
      this.running = true;
    },
    stop() {
      this.running = false;
    },
    read() {
      return this.value;
    },
  };
  // The factory hands out the shared `level` object, so `level.running` shows whether the engine
  // has the microphone on.
  engine = await createLocalVoice({ answerDelayMs: 50, levelSource: () => level }).create('id');
  reports = [];
  events = [];
  engine.setEventHandler({
    onJoinChannelSuccess: (channel, uid) => events.push(`join ${channel} ${uid}`),
    onLeaveChannel: () => events.push('leave'),
    onAudioVolumeIndication: (speakers) => reports.push(speakers),
  });
  await engine.enableAudioVolumeIndication(200, 3, true);
});

afterEach(() => jest.useRealTimers());

it('answers join and leave asynchronously, like the real engine', async () => {
  await engine.joinChannel('tok', 'ch3001', 2001);
  // The call has resolved, but the answer is still waiting on the timer.
  expect(events).toEqual([]);
  jest.advanceTimersByTime(50);
  expect(events).toEqual(['join ch3001 2001']);
  await engine.leaveChannel();
  expect(events).toEqual(['join ch3001 2001']);
  jest.advanceTimersByTime(50);
  expect(events).toEqual(['join ch3001 2001', 'leave']);
  // A second leave while out of the channel gets no answer.
  await engine.leaveChannel();
  jest.advanceTimersByTime(1000);
  expect(events).toHaveLength(2);
});

it('reports the own volume every 200 ms while joined, smoothed over three reports', async () => {
  await engine.joinChannel('tok', 'ch', 1);
  jest.advanceTimersByTime(50);
  expect(level.running).toBe(true);
  // The report timer starts with the join answer, so 600 ms hold exactly three reports.
  jest.advanceTimersByTime(600);
  expect(reports.map((r) => r[0])).toEqual([
    { uid: 0, volume: 90, vad: 1 },
    { uid: 0, volume: 90, vad: 1 },
    { uid: 0, volume: 90, vad: 1 },
  ]);
  await engine.muteLocalAudioStream(true);
  expect(level.running).toBe(false);
  jest.advanceTimersByTime(600);
  // Each value is the mean of the last three readings: (90 + 90 + 0) / 3 = 60, then 30, then 0.
  expect(reports.slice(3).map((r) => r[0].volume)).toEqual([60, 30, 0]);
  await engine.leaveChannel();
  jest.advanceTimersByTime(1000);
  // Three reports before the mute and three after it; the leave stops the timer.
  expect(reports).toHaveLength(6);
});

it.each([
  ['local audio disabled', (e: VoiceEngine) => e.enableLocalAudio(false)],
  ['muted', (e: VoiceEngine) => e.muteLocalAudioStream(true)],
])('reports 0 and leaves the microphone off while %s', async (_name, turnOff) => {
  await turnOff(engine);
  await engine.joinChannel('tok', 'ch', 1);
  // 50 ms for the join answer plus one interval of 200 ms gives exactly one report.
  jest.advanceTimersByTime(250);
  expect(level.running).toBe(false);
  expect(reports.map((r) => r[0].volume)).toEqual([0]);
});

describe('a join while in a channel', () => {
  it.each([
    ['joining', 0],
    ['joined', 50],
  ])('is refused with the SDK code while %s, and accepted after the leave', async (_s, wait) => {
    await engine.joinChannel('tok', 'ch1', 1);
    // With 0 the join answer is still pending; with 50 it has just arrived.
    jest.advanceTimersByTime(wait);
    await expect(engine.joinChannel('tok', 'ch2', 1)).rejects.toThrow('joinChannel failed: -17');
    jest.advanceTimersByTime(100);
    // The first join still stands: no quiet switch to the second channel.
    expect(events).toEqual(['join ch1 1']);
    await engine.leaveChannel();
    await engine.joinChannel('tok', 'ch2', 1);
    jest.advanceTimersByTime(100);
    // The leave's own answer also lands in `events`, so only the joins are compared.
    expect(events.filter((e) => e.startsWith('join'))).toEqual(['join ch1 1', 'join ch2 1']);
  });
});
