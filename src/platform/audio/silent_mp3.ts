// Silent MPEG-1 Layer III: 32 kbit/s, 44.1 kHz, mono frames whose side info and main data are
// all zero, so every granule decodes to silence. The packaged "silent.mp3" is this output.

const HEADER = [0xff, 0xfb, 0x10, 0xc0];
export const SILENT_FRAME_LENGTH = Math.floor((144 * 32000) / 44100);

export function silentMp3(frames: number): Uint8Array {
  const out = new Uint8Array(SILENT_FRAME_LENGTH * frames);
  for (let i = 0; i < frames; i++) out.set(HEADER, i * SILENT_FRAME_LENGTH);
  return out;
}
