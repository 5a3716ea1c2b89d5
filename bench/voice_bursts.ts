// Tone bursts for the voice benches: a WAV Chromium plays as its fake microphone, a detector of
// burst onsets for pages the app does not probe (the speaker's own microphone, the baseline's
// plain pages), and the delays between onsets. Onsets are read as system-clock times
// (`Date.now`), which every page of one browser shares, so the two ends can be compared.
import { writeFileSync } from 'fs';
import path from 'path';

const SAMPLE_RATE = 48_000;
/** One burst every period; a delay must stay under it to be matched to its burst. */
export const PERIOD_MS = 500;
const BURST_MS = 60;
const TONE_HZ = 1000;
const AMPLITUDE = 0.5;
/** The level taken for a burst, at both ends (the voice probe's default). */
export const THRESHOLD = 0.1;

/** A 16-bit mono PCM WAV of `seconds` of bursts, each starting a period after the last. */
export function burstWav(seconds: number): Buffer {
  const frames = seconds * SAMPLE_RATE;
  const wav = Buffer.alloc(44 + frames * 2);
  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(36 + frames * 2, 4);
  wav.write('WAVEfmt ', 8, 'ascii');
  wav.writeUInt32LE(16, 16); // fmt chunk size
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22); // mono
  wav.writeUInt32LE(SAMPLE_RATE, 24);
  wav.writeUInt32LE(SAMPLE_RATE * 2, 28); // bytes per second
  wav.writeUInt16LE(2, 32); // bytes per frame
  wav.writeUInt16LE(16, 34); // bits per sample
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(frames * 2, 40);
  const period = (SAMPLE_RATE * PERIOD_MS) / 1000;
  const burst = (SAMPLE_RATE * BURST_MS) / 1000;
  for (let i = 0; i < frames; i++) {
    const t = i % period;
    const v = t < burst ? AMPLITUDE * Math.sin((2 * Math.PI * TONE_HZ * t) / SAMPLE_RATE) : 0;
    wav.writeInt16LE(Math.round(v * 32767), 44 + i * 2);
  }
  return wav;
}

/** Writes a looped-cleanly WAV (a whole number of periods) into `dir`; answers its path. */
export function writeBurstWav(dir: string): string {
  const file = path.join(dir, 'bursts.wav');
  writeFileSync(file, burstWav(20));
  return file;
}

/** Chromium flags: the WAV as every page's microphone, granted without asking, audio unblocked. */
export function burstBrowserArgs(wav: string): string[] {
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-audio-capture=${wav}`,
    '--autoplay-policy=no-user-gesture-required',
  ];
}

export type BurstMeter = {
  /** Records onsets of `stream` too; a burst heard on several streams counts once. */
  watch(stream: MediaStream): void;
  /** System-clock times of the onsets so far. */
  onsets(): number[];
};

declare global {
  var __burstMeter: BurstMeter | undefined;
}

/**
 * Page init script: a burst detector read the voice probe's way (peak of the last 256 samples
 * every 5 ms), and, if `microphone`, every stream the page captures is watched.
 */
export function installBurstMeter({
  threshold,
  microphone,
}: {
  threshold: number;
  microphone: boolean;
}): void {
  const onsets: number[] = [];
  globalThis.__burstMeter = {
    watch(stream) {
      const context = new AudioContext();
      void context.resume().catch(() => {});
      const analyser = context.createAnalyser();
      analyser.fftSize = 256;
      context.createMediaStreamSource(stream).connect(analyser);
      const samples = new Float32Array(analyser.fftSize);
      let loud = false;
      setInterval(() => {
        analyser.getFloatTimeDomainData(samples);
        let peak = 0;
        for (const v of samples) peak = Math.max(peak, Math.abs(v));
        const now = performance.now();
        // Streams of one device hear the same burst: it counts once.
        const fresh = onsets.length === 0 || now - onsets[onsets.length - 1] > 100;
        if (peak >= threshold && !loud && fresh) onsets.push(now);
        loud = peak >= threshold;
      }, 5);
    },
    // A method, not an arrow property: the bench's transpiler would wrap that in a helper
    // the page does not have.
    onsets() {
      return onsets.map((t) => Date.now() - performance.now() + t);
    },
  };
  if (!microphone) return;
  const devices = navigator.mediaDevices;
  const capture = devices.getUserMedia.bind(devices);
  devices.getUserMedia = async (constraints) => {
    const stream = await capture(constraints);
    globalThis.__burstMeter?.watch(stream);
    return stream;
  };
}

/**
 * For each burst heard at the ear, the time since the mouth's latest onset before it (within a
 * period); bursts the ear missed give nothing.
 */
export function delays(mouth: number[], ear: number[]): number[] {
  const out: number[] = [];
  for (const at of ear) {
    let said: number | undefined;
    for (const m of mouth) if (m <= at) said = m;
    if (said !== undefined && at - said < PERIOD_MS) out.push(at - said);
  }
  return out;
}

/** The 95th percentile (nearest rank). */
export function p95(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)];
}
