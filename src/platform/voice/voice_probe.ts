// Browser tests only (EXPO_PUBLIC_E2E_PROBE=1, web): what the local voice engine receives and
// sends, measured on the received streams with a Web Audio analyser. Other builds leave it out.
import type { WebRtcVoiceEngine } from './webrtc_engine';

export type VoiceProbe = {
  /** Highest sample (0–1) heard from each member since the last `resetPeaks`, by uid. */
  peaks(): Record<number, number>;
  resetPeaks(): void;
  /** Members whose audio is being received now. */
  receiving(): number[];
  /** Audio RTP packets sent and received over all current connections. */
  packets(): Promise<{ sent: number; received: number; lost: number }>;
  /** State of the last microphone track: "live", "ended" or "none". */
  microphone(): string;
  /** Milliseconds (performance.now) at which each member's level last crossed `threshold`. */
  onsets(threshold: number): Record<number, number[]>;
};

declare global {
  var __voiceProbe: VoiceProbe | undefined;
}

type Meter = {
  analyser: AnalyserNode;
  samples: Float32Array<ArrayBuffer>;
  peak: number;
  loud: boolean;
  onsets: number[];
};

export function voiceProbeWanted(): boolean {
  return process.env.EXPO_PUBLIC_E2E_PROBE === '1' && typeof window !== 'undefined';
}

/** Follows one engine's received streams; `engine()` is the current one. */
export function createVoiceProbe(engine: () => WebRtcVoiceEngine | undefined) {
  const meters = new Map<number, Meter>();
  let context: AudioContext | undefined;
  let threshold = 0.1;
  setInterval(() => {
    for (const meter of meters.values()) {
      meter.analyser.getFloatTimeDomainData(meter.samples);
      let peak = 0;
      for (const v of meter.samples) peak = Math.max(peak, Math.abs(v));
      meter.peak = Math.max(meter.peak, peak);
      const loud = peak >= threshold;
      if (loud && !meter.loud) meter.onsets.push(performance.now());
      if (meter.onsets.length > 500) meter.onsets.shift();
      meter.loud = loud;
    }
  }, 5);

  const probe: VoiceProbe = {
    peaks: () => Object.fromEntries([...meters].map(([uid, m]) => [uid, m.peak])),
    resetPeaks() {
      for (const meter of meters.values()) meter.peak = 0;
    },
    receiving: () => [...meters.keys()],
    async packets() {
      let sent = 0;
      let received = 0;
      let lost = 0;
      for (const pc of engine()?.connections() ?? []) {
        const stats = await pc.getStats();
        stats.forEach(
          (s: {
            type: string;
            kind?: string;
            packetsSent?: number;
            packetsReceived?: number;
            packetsLost?: number;
          }) => {
            if (s.kind !== 'audio') return;
            if (s.type === 'outbound-rtp') sent += s.packetsSent ?? 0;
            if (s.type === 'inbound-rtp') {
              received += s.packetsReceived ?? 0;
              lost += s.packetsLost ?? 0;
            }
          },
        );
      }
      return { sent, received, lost };
    },
    microphone: () => engine()?.lastTrack?.readyState ?? 'none',
    onsets(next) {
      threshold = next;
      return Object.fromEntries([...meters].map(([uid, m]) => [uid, m.onsets.slice()]));
    },
  };
  globalThis.__voiceProbe = probe;

  return (uid: number, stream: MediaStream | undefined) => {
    meters.delete(uid);
    if (!stream) return;
    context ??= new AudioContext();
    void context.resume().catch(() => {});
    const analyser = context.createAnalyser();
    analyser.fftSize = 256;
    context.createMediaStreamSource(stream).connect(analyser);
    meters.set(uid, {
      analyser,
      samples: new Float32Array(analyser.fftSize),
      peak: 0,
      loud: false,
      onsets: [],
    });
  };
}
