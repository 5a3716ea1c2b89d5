// The browser's microphone level through Web Audio, as a 0–255 value like the voice SDK's.
// Without a microphone (or without permission) the level stays 0.

export interface LevelSource {
  /**
   * May be called repeatedly; the level reads 0 until the microphone has been granted.
   */
  start(): void;
  stop(): void;
  /** The current level, 0–255. */
  read(): number;
}

export const silentLevel: LevelSource = { start() {}, stop() {}, read: () => 0 };

/**
 * The permission prompt answers later, so `wanted` holds the latest wish and `pending` marks an
 * open request. `read` gives 0 until the analyser exists.
 */
export function createMicrophoneLevel(): LevelSource {
  let wanted = false;
  let pending = false;
  let stream: MediaStream | undefined;
  let context: AudioContext | undefined;
  let analyser: AnalyserNode | undefined;
  let samples: Uint8Array<ArrayBuffer> | undefined;

  const release = (): void => {
    // Stopping the tracks is what ends the capture; closing the context alone would leave the
    // microphone on.
    stream?.getTracks().forEach((track) => track.stop());
    void context?.close().catch(() => {});
    stream = undefined;
    context = undefined;
    analyser = undefined;
  };

  return {
    start() {
      wanted = true;
      // A second start neither prompts again nor opens a second stream. A stop and start during
      // the prompt simply reuse the open request.
      if (stream || pending) return;
      const devices = globalThis.navigator?.mediaDevices;
      const AudioContextCtor = (globalThis as { AudioContext?: typeof AudioContext }).AudioContext;
      if (!devices?.getUserMedia || !AudioContextCtor) return;
      pending = true;
      devices
        .getUserMedia({ audio: true })
        .then((granted) => {
          pending = false;
          stream = granted;
          // `stop` was called while the prompt was open. The stream is stored just before this so
          // that `release` can stop its tracks.
          if (!wanted) {
            release();
            return;
          }
          const meter = meterOf(granted, AudioContextCtor);
          context = meter.context;
          analyser = meter.analyser;
          samples = new Uint8Array(analyser.fftSize);
        })
        .catch(() => {
          // After a refusal the level stays 0, and a later start may ask again.
          pending = false;
        });
    },
    stop() {
      wanted = false;
      release();
    },
    read() {
      return analyser && samples ? levelOf(analyser, samples) : 0;
    },
  };
}

function meterOf(stream: MediaStream, AudioContextCtor: typeof AudioContext) {
  const context = new AudioContextCtor();
  const analyser = context.createAnalyser();
  analyser.fftSize = 512;
  // The analyser is not connected to the output, so users do not hear themselves.
  context.createMediaStreamSource(stream).connect(analyser);
  return { context, analyser };
}

function levelOf(analyser: AnalyserNode, samples: Uint8Array<ArrayBuffer>): number {
  analyser.getByteTimeDomainData(samples);
  let sum = 0;
  for (const s of samples) {
    // Silence is the byte 128, so 0 maps to -1 and 192 to 0.5.
    const v = (s - 128) / 128;
    sum += v * v;
  }
  // An RMS of 0.1 gives 102; from 0.25 upwards the result is 255.
  const rms = Math.sqrt(sum / samples.length);
  // Speech sits around 0.02–0.3 RMS; spread that over the SDK's range.
  return Math.min(255, Math.round(rms * 255 * 4));
}

/** The level of a stream the caller captured and releases; `close` frees the meter only. */
export function streamLevel(stream: MediaStream): { read(): number; close(): void } {
  const AudioContextCtor = (globalThis as { AudioContext?: typeof AudioContext }).AudioContext;
  // Without Web Audio the caller still gets a meter, one that reads 0.
  if (!AudioContextCtor) return { read: () => 0, close() {} };
  const { context, analyser } = meterOf(stream, AudioContextCtor);
  const samples = new Uint8Array(analyser.fftSize);
  return {
    read: () => levelOf(analyser, samples),
    close: () => void context.close().catch(() => {}),
  };
}
