// MP3 encoding of a mono signal with a pure JavaScript LAME port, so generating the sounds needs no
// native tools on the machine.
import { Mp3Encoder } from '@breezystack/lamejs';
import type { Signal } from './dsp';

// LAME takes 1152 samples per MPEG frame.
const FRAME = 1152;

/** 16-bit samples of a signal, clipped to the range. */
export function toPcm16(signal: Signal): Int16Array {
  const pcm = new Int16Array(signal.data.length);
  for (let i = 0; i < pcm.length; i++) pcm[i] = Math.round(Math.max(-1, Math.min(1, signal.data[i])) * 32767);
  return pcm;
}

/** The MP3 file of a mono signal at a constant `kbps` bit rate. */
export function encodeMp3(signal: Signal, kbps: number): Uint8Array {
  const encoder = new Mp3Encoder(1, signal.rate, kbps);
  const pcm = toPcm16(signal);
  const chunks: Uint8Array[] = [];
  for (let i = 0; i < pcm.length; i += FRAME) chunks.push(encoder.encodeBuffer(pcm.subarray(i, i + FRAME)));
  chunks.push(encoder.flush());
  const size = chunks.reduce((sum, chunk) => sum + chunk.length, 0);
  const file = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    // The encoder hands out signed bytes; the file wants them as they are.
    file.set(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.length), offset);
    offset += chunk.length;
  }
  return file;
}
