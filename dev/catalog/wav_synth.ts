/*
 * Turns a seed string and a kind into a complete WAV file in memory, in two stages. Planning draws
 * scale, root, voice, tempo and notes from a generator seeded by the text; rendering adds the
 * notes into a float buffer, scales it and writes 16-bit samples after the header. Duration and
 * byte length come from the same plan and sample count, so a size announced without synthesis
 * matches the file. The order of the random draws matters: adding or moving one changes the tunes.
 */
import { hash32, pick, seededRandom } from "./seeded_random";

/** Low enough to keep files small, high enough for a clear melody on a phone speaker. */
export const sampleRate = 16000;
const headerBytes = 44;

export type TuneKind = "ringtone" | "notification";
type Voice = "sine" | "triangle" | "reed" | "bell" | "pluck";

interface Note {
  readonly startS: number;
  readonly lengthS: number;
  readonly frequency: number;
  readonly gain: number;
}

interface TunePlan {
  readonly durationMs: number;
  readonly voice: Voice;
  readonly notes: readonly Note[];
}

/**
 * Semitones above the root within one octave. Lengths differ, which is why degreeToMidi counts
 * octaves by the scale's own length.
 */
const scales: readonly (readonly number[])[] = [
  [0, 2, 4, 5, 7, 9, 11], // major
  [0, 2, 3, 5, 7, 8, 10], // natural minor
  [0, 2, 4, 7, 9], // major pentatonic
  [0, 3, 5, 7, 10], // minor pentatonic
  [0, 2, 3, 5, 7, 9, 10], // dorian
];
const ringtoneVoices: readonly Voice[] = ["sine", "triangle", "reed", "bell", "pluck"];
const notificationVoices: readonly Voice[] = ["sine", "bell", "pluck"];

function midiToHz(midi: number): number {
  return 440 * 2 ** ((midi - 69) / 12);
}

/**
 * Degrees past the scale's end continue in the next octave: in the major scale on root 60, degree
 * 8 is octave 1, index 1, so 60 + 12 + 2 = 74. The double remainder keeps the index in range for a
 * negative degree too.
 */
function degreeToMidi(root: number, scale: readonly number[], degree: number): number {
  const octave = Math.floor(degree / scale.length);
  return root + 12 * octave + scale[((degree % scale.length) + scale.length) % scale.length];
}

// Everything about a tune comes from its seed, so a record's file is the same on every run.
function planTune(seed: string, kind: TuneKind): TunePlan {
  const random = seededRandom(hash32(`${kind}:${seed}`));
  const scale = pick(random, scales);
  const root = 55 + Math.floor(random() * 14);
  const notes: Note[] = [];
  if (kind === "notification") {
    const durationMs = 2000 + 250 * Math.floor(random() * 5);
    const voice = pick(random, notificationVoices);
    const count = 2 + Math.floor(random() * 4);
    const step = 0.08 + random() * 0.1;
    let degree = Math.floor(random() * 3);
    for (let i = 0; i < count; i++) {
      const startS = i * step;
      // Starts are staggered, but the notes all ring on to the same point, 50 ms before the end.
      // With at most five notes less than 0.18 s apart, each still has over a second.
      notes.push({
        startS,
        lengthS: durationMs / 1000 - startS - 0.05,
        frequency: midiToHz(degreeToMidi(root + 12, scale, degree)),
        gain: 0.8,
      });
      degree += 1 + Math.floor(random() * 3);
    }
    return { durationMs, voice, notes };
  }
  const durationMs = 3000 + 250 * Math.floor(random() * 9);
  const voice = pick(random, ringtoneVoices);
  const beatS = 0.16 + random() * 0.18;
  const motif = Array.from({ length: 4 + Math.floor(random() * 5) }, () => ({
    degree: Math.floor(random() * 10),
    beats: random() < 0.25 ? 2 : 1,
    rest: random() < 0.12,
  }));
  const withBass = random() < 0.5;
  const endS = durationMs / 1000 - 0.25;
  let t = 0;
  for (let round = 0; t < endS; round++) {
    // Odd rounds move the motif up one or two scale degrees; the extra number is drawn only then.
    const shift = round % 2 === 1 ? 1 + Math.floor(random() * 2) : 0;
    if (withBass) {
      notes.push({
        startS: t,
        lengthS: Math.min(2 * beatS, endS - t),
        frequency: midiToHz(root - 12),
        gain: 0.35,
      });
    }
    for (const step of motif) {
      if (t >= endS) break;
      const lengthS = Math.min(step.beats * beatS, endS - t);
      if (!step.rest) {
        notes.push({
          startS: t,
          lengthS: lengthS * 0.92,
          frequency: midiToHz(degreeToMidi(root, scale, step.degree + shift)),
          gain: 0.7,
        });
      }
      t += lengthS;
    }
  }
  return { durationMs, voice, notes };
}

/**
 * Phase is in radians, t in seconds since the note began. Bell and pluck can exceed 1, which the
 * peak scaling in synthesizeWav absorbs; their higher partials die away faster, so a note starts
 * bright and mellows.
 */
function waveform(voice: Voice, phase: number, t: number): number {
  switch (voice) {
    case "sine":
      return Math.sin(phase);
    case "triangle":
      return (2 / Math.PI) * Math.asin(Math.sin(phase));
    case "reed":
      return Math.sin(phase) + 0.33 * Math.sin(3 * phase) + 0.2 * Math.sin(5 * phase);
    case "bell":
      return (
        Math.sin(phase) +
        0.5 * Math.sin(2.76 * phase) * Math.exp(-t * 6) +
        0.25 * Math.sin(5.4 * phase) * Math.exp(-t * 9)
      );
    case "pluck": {
      let sum = 0;
      for (let k = 1; k <= 5; k++) sum += (Math.sin(k * phase) / k) * Math.exp(-t * k * 3);
      return sum;
    }
  }
}

/**
 * An 8 ms rise from zero and a 40 ms fall back to it avoid clicks at the note's edges. Bell and
 * pluck decay towards silence, the others towards a fifth of full level.
 */
function envelope(voice: Voice, t: number, lengthS: number): number {
  const attack = Math.min(1, t / 0.008);
  const release = Math.min(1, Math.max(0, (lengthS - t) / 0.04));
  const body = voice === "bell" || voice === "pluck" ? Math.exp(-t * 3.5) : 0.8 * Math.exp(-t * 1.5) + 0.2;
  return attack * release * body;
}

function sampleCount(durationMs: number): number {
  return Math.round((durationMs * sampleRate) / 1000);
}

/** How long the tune for `seed` plays, known without synthesizing it. */
export function tuneDurationMs(seed: string, kind: TuneKind): number {
  return planTune(seed, kind).durationMs;
}

/** The size of a mono 16-bit WAV file of that duration. */
export function wavByteLength(durationMs: number): number {
  return headerBytes + 2 * sampleCount(durationMs);
}

/** A mono 16-bit PCM WAV file with the tune for `seed`. */
export function synthesizeWav(seed: string, kind: TuneKind): Uint8Array<ArrayBuffer> {
  const plan = planTune(seed, kind);
  const samples = new Float32Array(sampleCount(plan.durationMs));
  for (const note of plan.notes) {
    const first = Math.floor(note.startS * sampleRate);
    const last = Math.min(samples.length, first + Math.floor(note.lengthS * sampleRate));
    const omega = (2 * Math.PI * note.frequency) / sampleRate;
    for (let i = first; i < last; i++) {
      const t = (i - first) / sampleRate;
      // Added, not assigned, because bass and melody, or the notes of a chime, sound at once.
      samples[i] +=
        note.gain * envelope(plan.voice, t, note.lengthS) * waveform(plan.voice, omega * (i - first), t);
    }
  }
  let peak = 0;
  for (const s of samples) peak = Math.max(peak, Math.abs(s));
  // The loudest sample lands at 0.7 of full scale however many notes overlap; a silent buffer gets
  // 0, avoiding a division by zero.
  const scale = peak > 0 ? 0.7 / peak : 0;
  const fade = Math.floor(0.05 * sampleRate);
  const bytes = new Uint8Array(headerBytes + 2 * samples.length);
  const view = new DataView(bytes.buffer);
  writeHeader(view, samples.length);
  for (let i = 0; i < samples.length; i++) {
    const fadeGain = Math.min(1, (samples.length - i) / fade);
    const value = Math.max(-1, Math.min(1, samples[i] * scale * fadeGain));
    view.setInt16(headerBytes + 2 * i, Math.round(value * 32767), true);
  }
  return bytes;
}

function writeHeader(view: DataView, frames: number): void {
  const ascii = (offset: number, text: string) => {
    for (let i = 0; i < text.length; i++) view.setUint8(offset + i, text.charCodeAt(i));
  };
  const dataBytes = 2 * frames;
  ascii(0, "RIFF");
  // RIFF counts what follows its first 8 bytes: 44 - 8 = 36, plus the samples.
  view.setUint32(4, 36 + dataBytes, true);
  ascii(8, "WAVE");
  ascii(12, "fmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, sampleRate, true);
  // Bytes per second, 32000 here; the next two fields are bytes per frame and bits per sample.
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  ascii(36, "data");
  view.setUint32(40, dataBytes, true);
}
