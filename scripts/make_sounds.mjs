#!/usr/bin/env node
/**
 * Makes every sound of the app from scratch: each one is synthesised here
 * (oscillators, shaped noise, a small additive voice) and written under
 * public/assets/, or, for the sounds the app downloads from the web host,
 * under standin/gifts/ (the stand-in serves that folder as its "gifts"
 * bucket). The files are committed, so builds never run this.
 *
 *   node scripts/make_sounds.mjs            all sounds
 *   node scripts/make_sounds.mjs ludo/      only paths containing "ludo/"
 *
 * Needs `sox` with Ogg Vorbis and MP3 support (Debian: sox libsox-fmt-all) to
 * encode .ogg and .mp3; .wav is written directly. When `espeak-ng` is on the
 * PATH the spoken table calls are words in a neutral voice; without it they
 * fall back to wordless voice-like tones of the same rhythm.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Turns a table of output paths and recipe functions into audio files. A recipe allocates a
 * zero-filled buffer and layers notes, noise and voice into it by addition, so layers may overlap
 * freely; main() runs the recipes whose path matches and hands their buffers to write(), which
 * levels, encodes and saves them. Positions and lengths are given in seconds and converted at one
 * shared sample rate. Speech and encoding pass through a single scratch folder, created on load
 * and removed by main(). The call to main() has to come last, because the tables it reads are
 * constants that must be initialised first.
 */
const SR = 22050;
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'public', 'assets');
const webHostDir = join(root, 'standin', 'gifts');
const work = mkdtempSync(join(tmpdir(), 'velmora-sounds-'));

/**
 * A command that cannot be started gives a null status instead of throwing, so a missing tool
 * simply counts as absent.
 */
const hasTool = (cmd) => spawnSync(cmd, ['--version'], { stdio: 'ignore' }).status === 0;
const hasSpeech = hasTool('espeak-ng');

// ---------------------------------------------------------------- building blocks

/** Deterministic noise: the same run makes the same files. */
function rng(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing a 32-bit integer by 2^32 keeps the result in [0, 1), so floor(rand() * 12) in a
    // recipe gives 0 to 11 and cannot reach 12.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A silent buffer, rounded up to whole samples: 0.5 s is 11025 of them. The generators stop at its
 * end without an error, so a recipe must reserve enough time for its last note to ring out.
 */
const seconds = (s) => new Float32Array(Math.ceil(s * SR));
const lerp = (a, b, x) => a + (b - a) * x;
/**
 * Note 69 is 440 Hz and twelve semitones double the frequency, so note 81 gives 880 Hz.
 */
const midi = (n) => 440 * 2 ** ((n - 69) / 12);

/** Linear attack, then an exponential fall to about -60 dB by the end. */
function pluck(t, dur, attack = 0.004) {
  if (t < 0 || t > dur) return 0;
  if (t < attack) return t / attack;
  // exp(-6.9) is about 0.001, which is the -60 dB. The floor of 1e-3 keeps the divisor above zero
  // when the attack takes up the whole duration.
  return Math.exp((-6.9 * (t - attack)) / Math.max(1e-3, dur - attack));
}

/** Rises, holds and fades: for sustained sounds. */
function swell(t, dur, attack, release) {
  if (t < 0 || t > dur) return 0;
  if (t < attack) return t / attack;
  if (t > dur - release) return Math.max(0, (dur - t) / release);
  return 1;
}

/**
 * A tone with harmonics. `freq` is a number or a function of the time since the
 * note's start; `env` maps (t, dur) to a gain.
 */
function tone(buf, { at = 0, dur, freq, amp = 0.5, harmonics = [[1, 1]], env = pluck, vibrato = null }) {
  const start = Math.floor(at * SR);
  const n = Math.ceil(dur * SR);
  // One running phase per harmonic, advanced by the frequency of the moment. Taking sin(2πft)
  // directly would give the wrong pitch, and jumps, as soon as freq or vibrato changes over time.
  const phases = harmonics.map(() => 0);
  for (let i = 0; i < n && start + i < buf.length; i++) {
    const t = i / SR;
    let f = typeof freq === 'function' ? freq(t) : freq;
    if (vibrato) f *= 1 + vibrato.depth * Math.sin(2 * Math.PI * vibrato.rate * t);
    const g = amp * env(t, dur);
    let s = 0;
    for (let h = 0; h < harmonics.length; h++) {
      const [mult, a] = harmonics[h];
      // A partial at or above half the sample rate (11025 Hz) would fold back as a false lower
      // tone. At 3000 Hz the fourth harmonic, 12000 Hz, is therefore left out.
      if (f * mult >= SR / 2) continue;
      phases[h] += (2 * Math.PI * f * mult) / SR;
      s += a * Math.sin(phases[h]);
    }
    // Adds to what is already there; assigning would wipe out the layers placed earlier.
    buf[start + i] += g * s;
  }
}

/** A resonant band-pass (a biquad, stable at any centre below Nyquist) whose centre may move. */
function bandpass() {
  // The last two inputs and outputs are the filter's memory. They belong to one bandpass() call,
  // so noise() and voice() make a new filter per sound and no burst rings on into another.
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  return (x, f, q) => {
    // The centre is capped at 0.45 of the sample rate, about 9922 Hz, which keeps it below Nyquist
    // whatever sweep a caller asks for. A larger q makes alpha smaller and the band narrower,
    // hence more pitched.
    const w = (2 * Math.PI * Math.min(f, SR * 0.45)) / SR;
    const alpha = Math.sin(w) / (2 * q);
    const a0 = 1 + alpha;
    const y = (alpha * x - alpha * x2 + 2 * Math.cos(w) * y1 - (1 - alpha) * y2) / a0;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    return y;
  };
}

/** Shaped noise through a band-pass: swishes, taps, rattles, breath. */
function noise(buf, { at = 0, dur, amp = 0.5, seed = 1, from = 2000, to = from, q = 1.2, env = pluck }) {
  const start = Math.floor(at * SR);
  const n = Math.ceil(dur * SR);
  const rand = rng(seed);
  const bp = bandpass();
  for (let i = 0; i < n && start + i < buf.length; i++) {
    const t = i / SR;
    const x = t / dur;
    // rand() * 2 - 1 centres the noise on zero. The filter's centre slides in a straight line over
    // the duration: a sweep from 1200 to 4200 Hz passes 2700 halfway.
    buf[start + i] += amp * env(t, dur) * bp(rand() * 2 - 1, lerp(from, to, x), q);
  }
}

/** A soft card swish: noise that sweeps and blooms, then fades. */
function swish(buf, { at = 0, dur = 0.16, amp = 0.6, seed = 1, from = 1200, to = 4200 }) {
  noise(buf, {
    at,
    dur,
    amp,
    seed,
    from,
    to,
    q: 0.9,
    // The squared sine is zero at both ends and full at the middle, so the swish has no sharp
    // start, unlike the default pluck.
    env: (t, d) => Math.sin(Math.PI * Math.min(1, t / d)) ** 2,
  });
}

/** The felt-muffled knock of a card landing. */
function tap(buf, { at = 0, amp = 0.5, freq = 180, seed = 7 }) {
  // The pitch sags while the knock dies: 180 Hz falls to about 155 by the end of the 0.07 s. The
  // noise below adds the contact click and is gone after 0.03 s.
  tone(buf, { at, dur: 0.07, freq: (t) => freq * (1 - 2 * t), amp, env: (t, d) => pluck(t, d, 0.001) });
  noise(buf, { at, dur: 0.03, amp: amp * 0.6, seed, from: 2500, q: 0.8, env: (t, d) => pluck(t, d, 0.0005) });
}

/** A small bell: inharmonic partials that ring out. */
function bell(buf, { at = 0, freq, dur = 0.8, amp = 0.3 }) {
  tone(buf, {
    at,
    dur,
    freq,
    amp,
    harmonics: [
      [1, 1],
      [2.01, 0.45],
      [3.02, 0.2],
      [4.17, 0.12],
    ],
    env: (t, d) => pluck(t, d, 0.003),
  });
}

/** A mellow horn-like note (odd and even harmonics, rounded). */
function horn(buf, { at = 0, note, dur, amp = 0.25, vibrato = null }) {
  tone(buf, {
    at,
    dur,
    freq: midi(note),
    amp,
    vibrato,
    harmonics: [
      [1, 1],
      [2, 0.55],
      [3, 0.35],
      [4, 0.18],
      [5, 0.1],
    ],
    // The release is held to half the note, so a 0.16 s note fades over 0.08 s and the fade does
    // not swallow the attack.
    env: (t, d) => swell(t, d, 0.02, Math.min(0.12, d / 2)),
  });
}

// A tiny additive voice: harmonics of a pitch contour, weighted by the
// formant peaks of a vowel. Enough for laughs, sobs and gasps without words.
const vowels = {
  a: [800, 1200, 2500],
  e: [480, 1850, 2550],
  i: [300, 2250, 3000],
  o: [480, 850, 2400],
  u: [340, 780, 2300],
};

/**
 * Sums up to 36 harmonics of the pitch, weighted by the vowel, and adds a little filtered noise as
 * breath. `pitch` is a number or a function of the time and of the progress x from 0 to 1; `vowel`
 * is a name from the table or a function of x giving three formants; `env` replaces the default
 * swell.
 */
function voice(buf, { at = 0, dur, pitch, vowel = 'a', amp = 0.2, env = null, breath = 0.03, seed = 3 }) {
  const start = Math.floor(at * SR);
  const n = Math.ceil(dur * SR);
  const rand = rng(seed);
  const bp = bandpass();
  const shape = env ?? ((t, d) => swell(t, d, 0.015, Math.min(0.06, d / 3)));
  const harmonicsCount = 36;
  const phases = new Float64Array(harmonicsCount + 1);
  for (let i = 0; i < n && start + i < buf.length; i++) {
    const t = i / SR;
    const x = t / dur;
    const f0 = typeof pitch === 'function' ? pitch(t, x) : pitch;
    const v = typeof vowel === 'function' ? vowel(x) : vowels[vowel];
    let s = 0;
    for (let k = 1; k <= harmonicsCount; k++) {
      const f = f0 * k;
      // The harmonics rise with k, so the first one past Nyquist ends the loop. A 330 Hz pitch
      // sounds 33 of them, up to 10890 Hz.
      if (f >= SR / 2) break;
      phases[k] += (2 * Math.PI * f) / SR;
      let w = 0;
      for (let j = 0; j < 3; j++) {
        const bw = 80 + 40 * j;
        const d = (f - v[j]) / bw;
        // Each formant is a peak with full weight at its centre and half of it one bandwidth away.
        // For "a", a harmonic at 880 Hz lies 80 Hz above the first formant of 800 Hz and gets 0.5
        // from it; the second and third formants count for less.
        w += (j === 0 ? 1 : j === 1 ? 0.6 : 0.25) / (1 + d * d);
      }
      s += (w / Math.sqrt(k)) * Math.sin(phases[k]);
    }
    // Breath is noise around the second formant, so its colour follows the vowel.
    const air = bp(rand() * 2 - 1, v[1], 1.5) * breath;
    buf[start + i] += amp * shape(t, dur) * (s * 0.35 + air);
  }
}

/**
 * Gives voice() a vowel that glides with x. From "u" to "a", halfway, the formants are 570, 990
 * and 2400 Hz.
 */
const mixVowels = (a, b) => (x) => vowels[a].map((f, j) => lerp(f, vowels[b][j], x));

// ---------------------------------------------------------------- speech

function readWav16(path) {
  const bytes = readFileSync(path);
  // Skips the 12-byte RIFF header, then walks chunk by chunk, since other chunks may stand before
  // the audio. The fmt chunk has to come before data, or the rate is still the default when the
  // samples are converted. Samples are taken as 16-bit mono.
  let pos = 12;
  let rate = SR;
  while (pos + 8 <= bytes.length) {
    const id = bytes.toString('ascii', pos, pos + 4);
    const size = bytes.readUInt32LE(pos + 4);
    if (id === 'fmt ') rate = bytes.readUInt32LE(pos + 12);
    if (id === 'data') {
      // The declared size is capped to the bytes left in the file, so an overstated length cannot
      // cause a read past the end.
      const count = Math.floor(Math.min(size, bytes.length - pos - 8) / 2);
      const out = new Float32Array(count);
      for (let i = 0; i < count; i++) out[i] = bytes.readInt16LE(pos + 8 + i * 2) / 32768;
      return rate === SR ? out : resample(out, rate);
    }
    // RIFF chunks are padded to an even length; without the extra byte an odd chunk would put the
    // walk out of step.
    pos += 8 + size + (size % 2);
  }
  throw new Error(`no audio in ${path}`);
}

function resample(input, rate) {
  const out = new Float32Array(Math.floor((input.length * SR) / rate));
  for (let i = 0; i < out.length; i++) {
    // Output sample i lies at i * rate / SR in the input and is interpolated between its two
    // neighbours. At 44100 Hz, sample 10 reads position 20. Past the last input sample the
    // neighbour counts as 0.
    const p = (i * rate) / SR;
    const j = Math.floor(p);
    out[i] = lerp(input[j] ?? 0, input[j + 1] ?? 0, p - j);
  }
  return out;
}

/** Drops the silence around a clip. */
function trim(samples, threshold = 0.01) {
  let a = 0;
  let b = samples.length - 1;
  while (a < b && Math.abs(samples[a]) < threshold) a++;
  while (b > a && Math.abs(samples[b]) < threshold) b--;
  // Leaves 40 samples (about 2 ms) before the first loud one and about 200 (9 ms) after the last,
  // so soft onsets and endings survive. The result is a view on the same memory, not a copy.
  return samples.subarray(Math.max(0, a - 40), Math.min(samples.length, b + 200));
}

/** Syllable nuclei of a word, for the wordless fallback. */
function syllables(text) {
  const groups = text.toLowerCase().match(/[aeiouy]+/g) ?? ['a'];
  // A run of vowels counts as one syllable and is sung as its first letter: "Diamonds" gives "i"
  // and "o". "y" becomes "i" because the vowel table has no entry for it.
  return groups.map((g) => (g[0] === 'y' ? 'i' : g[0]));
}

/**
 * The table's announcer: the words in espeak-ng's neutral voice when it is
 * installed, otherwise a voice-like hum with one vowel per syllable.
 */
function speak(text, seed) {
  if (hasSpeech) {
    // The seed only names the scratch file here; in the wordless fallback it seeds the breath
    // noise.
    const wav = join(work, `speech-${seed}.wav`);
    execFileSync('espeak-ng', ['-v', 'en-us', '-s', '150', '-p', '42', '-a', '160', '-w', wav, text]);
    const clip = trim(readWav16(wav));
    const buf = seconds(clip.length / SR + 0.12);
    // The clip starts 0.04 s in; with 0.12 s added to the length, 0.08 s of silence is left after
    // it.
    for (let i = 0; i < clip.length; i++) buf[i + Math.floor(0.04 * SR)] = clip[i] * 0.9;
    return buf;
  }
  const parts = syllables(text);
  const step = 0.17;
  const buf = seconds(parts.length * step + 0.15);
  parts.forEach((v, i) => {
    // The pitch steps down along the word, as in a statement: with two syllables the second starts
    // at 0.94 of 170 Hz, about 160.
    const fall = 1 - (0.12 * i) / Math.max(1, parts.length);
    voice(buf, {
      at: 0.03 + i * step,
      dur: step * 0.9,
      vowel: v,
      amp: 0.35,
      seed: seed + i,
      pitch: (_t, x) => 170 * fall * (1 + 0.06 * Math.sin(Math.PI * x)),
    });
  });
  return buf;
}

/** A call with a soft cue under its start, so it reads as the table speaking. */
function announce(text, seed, cueNote = 76) {
  const words = speak(text, seed);
  const buf = seconds(words.length / SR + 0.1);
  bell(buf, { at: 0, freq: midi(cueNote), dur: 0.45, amp: 0.08 });
  // The words start 1500 samples (68 ms) after the bell. The buffer is 0.1 s longer than the
  // words, about 2205 samples, so the shift cuts nothing off.
  for (let i = 0; i < words.length && i + 1500 < buf.length; i++) buf[i + 1500] += words[i];
  return buf;
}

// ---------------------------------------------------------------- the sounds

function cardThrow(seed, pitch) {
  const buf = seconds(0.26);
  swish(buf, { dur: 0.15, amp: 0.55, seed, from: 900 * pitch, to: 3800 * pitch });
  // The knock comes at 0.135 s, just as the 0.15 s swish dies away. `pitch` scales both layers
  // together, which is how the three throws differ beyond their seeds.
  tap(buf, { at: 0.135, amp: 0.35, freq: 170 * pitch, seed: seed + 1 });
  return buf;
}

function cardDeal() {
  const buf = seconds(0.5);
  for (let i = 0; i < 3; i++) {
    swish(buf, { at: i * 0.13, dur: 0.11, amp: 0.45, seed: 20 + i, from: 1400 + i * 200, to: 4500 });
    tap(buf, { at: i * 0.13 + 0.1, amp: 0.2, freq: 200, seed: 30 + i });
  }
  return buf;
}

function trickCollect() {
  const buf = seconds(0.45);
  // These sweeps run downwards, the reverse of a throw, and the tap comes as they end.
  swish(buf, { at: 0, dur: 0.3, amp: 0.4, seed: 41, from: 3500, to: 900 });
  swish(buf, { at: 0.06, dur: 0.26, amp: 0.3, seed: 42, from: 4200, to: 1200 });
  tap(buf, { at: 0.3, amp: 0.4, freq: 140, seed: 43 });
  return buf;
}

function chime(notes, gap, dur = 0.3, amp = 0.3) {
  // The notes start `gap` apart and the last has its full `dur` to ring: two notes at 0.09 and
  // 0.24 s take 0.42 s.
  const buf = seconds(gap * notes.length + dur);
  notes.forEach((n, i) => bell(buf, { at: i * gap, freq: midi(n), dur, amp }));
  return buf;
}

function navigate() {
  const buf = seconds(0.07);
  tone(buf, { dur: 0.05, freq: (t) => 1500 - 4000 * t, amp: 0.4, env: (t, d) => pluck(t, d, 0.001) });
  noise(buf, { dur: 0.012, amp: 0.12, seed: 5, from: 5000, env: (t, d) => pluck(t, d, 0.0005) });
  return buf;
}

function laugh() {
  const buf = seconds(0.95);
  for (let i = 0; i < 5; i++) {
    const at = i * 0.17;
    noise(buf, { at, dur: 0.04, amp: 0.15, seed: 60 + i, from: 1300, q: 0.7 });
    voice(buf, {
      at: at + 0.02,
      dur: 0.12,
      vowel: 'a',
      amp: 0.5,
      seed: 70 + i,
      // Successive bursts drop from 330 to 274 Hz, and within each one the pitch falls from 12%
      // above its base.
      pitch: (_t, x) => (330 - i * 14) * (1 + 0.12 * (1 - x)),
    });
  }
  return buf;
}

function cry() {
  const buf = seconds(1.0);
  voice(buf, {
    dur: 0.95,
    vowel: mixVowels('u', 'a'),
    amp: 0.45,
    breath: 0.05,
    pitch: (t, x) => (440 - 130 * x) * (1 + 0.035 * Math.sin(2 * Math.PI * 6 * t)),
    // A squared sine at 4.5 Hz peaks nine times a second, so the sob pulses between 0.65 and full
    // gain while the pitch slides from 440 to 310 Hz.
    env: (t, d) => swell(t, d, 0.08, 0.3) * (0.65 + 0.35 * Math.sin(2 * Math.PI * 4.5 * t) ** 2),
  });
  return buf;
}

function angry() {
  const buf = seconds(0.7);
  voice(buf, {
    dur: 0.62,
    vowel: 'o',
    amp: 0.55,
    breath: 0.08,
    pitch: (t) => 120 + 10 * Math.sin(2 * Math.PI * 3 * t),
    // The absolute sine at 14 Hz gives 28 pulses a second, fast enough to be heard as roughness
    // and not as separate beats.
    env: (t, d) => swell(t, d, 0.03, 0.15) * (0.55 + 0.45 * Math.abs(Math.sin(2 * Math.PI * 14 * t))),
  });
  tone(buf, { dur: 0.3, freq: 70, amp: 0.2 });
  return buf;
}

function clap() {
  const buf = seconds(1.0);
  // The gaps vary between 0.12 and 0.15 s so the claps do not sound mechanical; the changing seeds
  // and centres keep them from being identical.
  const times = [0, 0.14, 0.27, 0.42, 0.54, 0.69];
  times.forEach((at, i) => {
    noise(buf, { at, dur: 0.09, amp: 0.75, seed: 80 + i, from: 1600 + (i % 3) * 250, q: 1.4 });
    noise(buf, { at: at + 0.004, dur: 0.05, amp: 0.3, seed: 90 + i, from: 3500, q: 1 });
  });
  return buf;
}

function kiss() {
  const buf = seconds(0.45);
  noise(buf, { dur: 0.02, amp: 0.5, seed: 100, from: 2800, q: 2, env: (t, d) => pluck(t, d, 0.0005) });
  tone(buf, { at: 0.02, dur: 0.09, freq: (t) => 700 + 9000 * t, amp: 0.25 });
  voice(buf, {
    at: 0.12,
    dur: 0.22,
    vowel: mixVowels('u', 'a'),
    amp: 0.35,
    seed: 101,
    pitch: (_t, x) => 380 + 60 * x,
  });
  return buf;
}

function shock() {
  const buf = seconds(0.65);
  noise(buf, {
    dur: 0.14,
    amp: 0.25,
    seed: 110,
    from: 1800,
    to: 2600,
    q: 0.8,
    env: (t, d) => swell(t, d, 0.1, 0.03),
  });
  voice(buf, {
    at: 0.13,
    dur: 0.42,
    vowel: 'o',
    amp: 0.5,
    seed: 111,
    // The pitch jumps from 220 to 520 Hz within the first 40% of the note and then holds, because
    // min() stops the rise at x = 0.4.
    pitch: (_t, x) => 220 + 300 * Math.min(1, x * 2.5),
  });
  tone(buf, {
    at: 0.13,
    dur: 0.4,
    freq: (t) => 300 + 1400 * t,
    amp: 0.1,
    vibrato: { rate: 18, depth: 0.04 },
  });
  return buf;
}

function dare() {
  const buf = seconds(0.8);
  horn(buf, { at: 0, note: 67, dur: 0.16, amp: 0.25 });
  horn(buf, { at: 0.18, note: 72, dur: 0.5, amp: 0.25, vibrato: { rate: 5.5, depth: 0.01 } });
  voice(buf, { at: 0.2, dur: 0.28, vowel: 'e', amp: 0.25, seed: 121, pitch: (_t, x) => 260 + 90 * x });
  return buf;
}

function dance() {
  const buf = seconds(1.3);
  const notes = [72, 76, 79, 76, 74, 77, 81, 79];
  notes.forEach((n, i) => {
    const at = i * 0.14;
    tone(buf, {
      at,
      dur: 0.13,
      freq: midi(n),
      amp: 0.18,
      harmonics: [
        [1, 1],
        [2, 0.3],
        [3, 0.15],
      ],
    });
    // Even steps get a falling low thud and odd steps a short hiss, a simple beat under the tune.
    if (i % 2 === 0) tone(buf, { at, dur: 0.12, freq: (t) => 120 * (1 - 3 * t), amp: 0.4 });
    else noise(buf, { at, dur: 0.05, amp: 0.2, seed: 130 + i, from: 6000, q: 0.8 });
  });
  return buf;
}

function hurry() {
  const buf = seconds(0.9);
  for (let i = 0; i < 8; i++) {
    noise(buf, { at: i * 0.1, dur: 0.025, amp: 0.4, seed: 140 + i, from: i % 2 ? 3200 : 2600, q: 3 });
  }
  tone(buf, {
    at: 0.5,
    dur: 0.12,
    freq: midi(84),
    amp: 0.15,
    harmonics: [
      [1, 1],
      [3, 0.2],
    ],
  });
  tone(buf, {
    at: 0.66,
    dur: 0.18,
    freq: midi(86),
    amp: 0.15,
    harmonics: [
      [1, 1],
      [3, 0.2],
    ],
  });
  return buf;
}

function win() {
  const buf = seconds(1.7);
  const notes = [60, 64, 67, 72];
  notes.forEach((n, i) => horn(buf, { at: i * 0.12, note: n, dur: i === 3 ? 0.9 : 0.16, amp: 0.2 }));
  // Joins the held top note, which also starts at 0.36 s, so 72, 76 and 79 sound together as a
  // major chord.
  horn(buf, { at: 0.36, note: 76, dur: 0.9, amp: 0.12 });
  horn(buf, { at: 0.36, note: 79, dur: 0.9, amp: 0.1 });
  const rand = rng(150);
  for (let i = 0; i < 10; i++)
    bell(buf, { at: 0.4 + rand() * 0.9, freq: midi(84 + Math.floor(rand() * 12)), dur: 0.35, amp: 0.06 });
  return buf;
}

function lose() {
  const buf = seconds(1.8);
  const notes = [67, 66, 65];
  // Lowered an octave, the notes are 55, 54 and 53; the long 52 below completes the chromatic
  // slide.
  notes.forEach((n, i) => horn(buf, { at: i * 0.3, note: n - 12, dur: 0.28, amp: 0.28 }));
  horn(buf, { at: 0.9, note: 52, dur: 0.8, amp: 0.28, vibrato: { rate: 6, depth: 0.025 } });
  return buf;
}

function cardDrop({ bright }) {
  const buf = seconds(0.7);
  tone(buf, { dur: 0.25, freq: (t) => 95 * (1 - t), amp: 0.6 });
  noise(buf, { dur: 0.06, amp: 0.5, seed: bright ? 161 : 160, from: 1800, q: 0.7 });
  // The bright version rings an octave higher than the other; both keep their two bells a fifth
  // apart.
  bell(buf, { at: 0.03, freq: midi(bright ? 84 : 72), dur: 0.6, amp: 0.14 });
  bell(buf, { at: 0.03, freq: midi(bright ? 91 : 79), dur: 0.5, amp: 0.08 });
  return buf;
}

function diceRoll() {
  const buf = seconds(0.75);
  const rand = rng(170);
  let at = 0;
  for (let i = 0; i < 11; i++) {
    const amp = 0.55 * (1 - i / 13);
    noise(buf, { at, dur: 0.025, amp, seed: 171 + i, from: 2200 + rand() * 1800, q: 2.5 });
    tone(buf, { at, dur: 0.03, freq: 700 + rand() * 500, amp: amp * 0.25 });
    // The gaps widen and the amplitude shrinks, like dice coming to rest. The gaps are random, and
    // any hit falling past 0.75 s is cut off by the buffer. An extra rand() call in this loop
    // would shift the draws after it and change the sound.
    at += 0.03 + rand() * 0.045 + i * 0.004;
  }
  return buf;
}

function step() {
  const buf = seconds(0.12);
  tone(buf, {
    dur: 0.08,
    freq: (t) => 620 - 1500 * t,
    amp: 0.5,
    harmonics: [
      [1, 1],
      [2.7, 0.2],
    ],
  });
  noise(buf, { dur: 0.01, amp: 0.2, seed: 180, from: 4000, env: (t, d) => pluck(t, d, 0.0005) });
  return buf;
}

function capture() {
  const buf = seconds(0.45);
  noise(buf, { dur: 0.04, amp: 0.4, seed: 190, from: 2000, q: 0.8 });
  tone(buf, {
    at: 0.02,
    dur: 0.38,
    // An exponential fall, quick at first: from 900 Hz to about 163 Hz when the note ends.
    freq: (t) => 900 * Math.exp(-4.5 * t),
    amp: 0.35,
    harmonics: [
      [1, 1],
      [2, 0.3],
    ],
  });
  return buf;
}

/** The treasure chest opening: a lid's creak and thump, a gush of coins, a rising chime. */
function chestOpen() {
  const buf = seconds(2.2);
  noise(buf, {
    dur: 0.32,
    amp: 0.25,
    seed: 180,
    from: 420,
    to: 900,
    q: 4,
    env: (t, d) => swell(t, d, 0.1, 0.1),
  });
  tap(buf, { at: 0.3, amp: 0.55, freq: 120, seed: 181 });
  const rand = rng(182);
  // The coins are 26 quiet bells on notes 90 to 99, scattered between 0.38 and 1.48 s, after the
  // lid's thump at 0.3 s.
  for (let i = 0; i < 26; i++)
    bell(buf, { at: 0.38 + rand() * 1.1, freq: midi(90 + Math.floor(rand() * 10)), dur: 0.22, amp: 0.05 });
  [72, 76, 79, 84, 88].forEach((n, i) =>
    bell(buf, { at: 0.42 + i * 0.09, freq: midi(n), dur: 1.2, amp: 0.12 }),
  );
  horn(buf, { at: 0.86, note: 84, dur: 1.1, amp: 0.08 });
  return buf;
}

/**
 * Bell note for each suit, so a call can be told apart before the word is heard. A suit in
 * trumpWord without an entry here would get announce()'s default note 76.
 */
const trumpCue = { D: 79, C: 74, S: 72, H: 77 };
const trumpWord = { D: 'Diamonds', C: 'Clubs', S: 'Spades', H: 'Hearts' };
/**
 * The keys become part of the file names, and, as strings turned back into numbers, the seeds 302
 * to 313.
 */
const bidWord = {
  2: 'Two',
  3: 'Three',
  4: 'Four',
  5: 'Five',
  7: 'Seven',
  8: 'Eight',
  9: 'Nine',
  10: 'Ten',
  11: 'Eleven',
  12: 'Twelve',
  13: 'Thirteen',
};

/** Every asset the app names, with what makes it. */
const sounds = {
  'sounds/card_deal.ogg': cardDeal,
  'sounds/card_throw_1.ogg': () => cardThrow(11, 1),
  'sounds/card_throw_2.ogg': () => cardThrow(13, 0.9),
  'sounds/card_throw_3.ogg': () => cardThrow(17, 1.12),
  'sounds/trick_collect.ogg': trickCollect,
  'sounds/player_join.wav': () => chime([76, 83], 0.09, 0.24, 0.3),
  'sounds/player_leave.wav': () => chime([83, 76], 0.09, 0.24, 0.22),
  'stickers/tolbek_laugh.ogg': laugh,
  'stickers/tolbek_cry.ogg': cry,
  'stickers/tolbek_angry.ogg': angry,
  'stickers/tolbek_clap.ogg': clap,
  'stickers/tolbek_kiss.ogg': kiss,
  'stickers/tolbek_shock.ogg': shock,
  'stickers/tolbek_dare.ogg': dare,
  'stickers/tolbek_dance.ogg': dance,
  'stickers/tolbek_hurry.ogg': hurry,
  'celebrate/win.ogg': win,
  'celebrate/lose.ogg': lose,
  'sounds/ui_navigate.mp3': navigate,
  'sounds/voice_king_of_hearts.ogg': () => announce('King of hearts', 200),
  'sounds/voice_queens.ogg': () => announce('Queens', 210),
  'sounds/voice_diamonds.ogg': () => announce('Diamonds', 220),
  'sounds/voice_tricks.ogg': () => announce('Tricks', 230),
  'sounds/voice_zuzi.ogg': () => announce('Zuzi', 240),
  'sounds/voice_complex.ogg': () => announce('Complex', 250),
  'sounds/voice_pass.ogg': () => announce('Pass', 260, 69),
  'sounds/king_drop.ogg': () => cardDrop({ bright: false }),
  'sounds/queen_drop.ogg': () => cardDrop({ bright: true }),
  'sounds/ludo/dice_roll.ogg': diceRoll,
  'sounds/ludo/step.ogg': step,
  'sounds/ludo/capture.ogg': capture,
  'sounds/ludo/home.ogg': () => chime([72, 76, 79, 84], 0.1, 0.45, 0.25),
  ...Object.fromEntries(
    Object.entries(bidWord).map(([n, word]) => [
      `sounds/tarneeb/bid_${n}.ogg`,
      () => announce(word, 300 + Number(n)),
    ]),
  ),
  ...Object.fromEntries(
    Object.entries(trumpWord).map(([s, word], i) => [
      `sounds/tarneeb/trump_${s}.ogg`,
      () => announce(word, 400 + i, trumpCue[s]),
    ]),
  ),
};

/** The sounds the app fetches from the web host, by their path under /gifts/. */
const webHostSounds = {
  '_chest/sound-v3.ogg': chestOpen,
};

// ---------------------------------------------------------------- output

/**
 * Evens out loudness (an RMS target, capped below full scale so nothing clips
 * after encoding) and fades both ends against clicks.
 */
function finish(buf) {
  let peak = 0;
  let energy = 0;
  for (const s of buf) {
    // One NaN or infinite sample, for example from a filter running away, would spoil the gain for
    // the whole clip, so the run stops here.
    if (!Number.isFinite(s)) throw new Error('a sound went unstable');
    peak = Math.max(peak, Math.abs(s));
    energy += s * s;
  }
  const rms = Math.sqrt(energy / Math.max(1, buf.length));
  // The smaller gain wins. With an RMS of 0.1 and a peak of 0.5 it is min(1.4, 1.6) = 1.4; with
  // 0.05 and 0.8 the peak limits it to 1. Silence gets 0, avoiding a division by zero. Because of
  // this rescaling, the amplitudes in a recipe set the balance between its layers, not the final
  // loudness.
  const gain = peak > 0 ? Math.min(0.14 / rms, 0.8 / peak) : 0;
  // 0.004 s is 88 samples. The limit of a quarter of the buffer keeps the two fades from
  // overlapping in a very short clip.
  const fade = Math.min(Math.floor(0.004 * SR), buf.length >> 2);
  for (let i = 0; i < buf.length; i++) {
    let g = gain;
    if (i < fade) g *= i / fade;
    if (i >= buf.length - fade) g *= (buf.length - 1 - i) / fade;
    buf[i] *= g;
  }
  return buf;
}

function wav16(buf) {
  const bytes = Buffer.alloc(44 + buf.length * 2);
  bytes.write('RIFF', 0, 'ascii');
  // RIFF counts the bytes after this field: the 36 header bytes left plus two per sample. Further
  // down, the byte rate is SR * 2 and the block size 2, for one 16-bit channel; a change to the
  // sample format must touch them together.
  bytes.writeUInt32LE(36 + buf.length * 2, 4);
  bytes.write('WAVE', 8, 'ascii');
  bytes.write('fmt ', 12, 'ascii');
  bytes.writeUInt32LE(16, 16);
  bytes.writeUInt16LE(1, 20); // PCM
  bytes.writeUInt16LE(1, 22); // mono
  bytes.writeUInt32LE(SR, 24);
  bytes.writeUInt32LE(SR * 2, 28);
  bytes.writeUInt16LE(2, 32);
  bytes.writeUInt16LE(16, 34);
  bytes.write('data', 36, 'ascii');
  bytes.writeUInt32LE(buf.length * 2, 40);
  for (let i = 0; i < buf.length; i++) {
    // Clamping first keeps the value inside the 16-bit range, since writeInt16LE throws outside
    // it. Full scale becomes 32767 or -32767.
    bytes.writeInt16LE(Math.round(Math.max(-1, Math.min(1, buf[i])) * 32767), 44 + i * 2);
  }
  return bytes;
}

function write(path, buf, dir = outDir) {
  const target = join(dir, path);
  mkdirSync(dirname(target), { recursive: true });
  // finish() changes the buffer in place, so a recipe must hand over a fresh one and not a shared
  // buffer.
  const pcm = wav16(finish(buf));
  if (path.endsWith('.wav')) {
    writeFileSync(target, pcm);
    return;
  }
  // The same scratch file serves each encoded sound. That works because execFileSync waits for sox
  // to end before the next clip is written.
  const source = join(work, 'clip.wav');
  writeFileSync(source, pcm);
  // Vorbis at quality 1 and MP3 at 48 kbit/s: transparent enough for short effects, a few KB each.
  const quality = path.endsWith('.mp3') ? ['-C', '48'] : ['-C', '1'];
  // -R: repeatable output (a fixed stream serial), so a rerun leaves unchanged sounds byte for byte.
  execFileSync('sox', ['-R', source, ...quality, target]);
}

function main() {
  const filter = process.argv[2] ?? '';
  if (!hasTool('sox')) {
    console.error('make_sounds: sox is needed to encode .ogg and .mp3 (apt-get install sox libsox-fmt-all).');
    process.exit(1);
  }
  console.log(hasSpeech ? 'Spoken calls: espeak-ng.' : 'Spoken calls: wordless voice (espeak-ng not found).');
  let total = 0;
  try {
    for (const [dir, all] of [
      [outDir, sounds],
      [webHostDir, webHostSounds],
    ]) {
      for (const [path, make] of Object.entries(all)) {
        // Without an argument the filter is the empty string, which is found in every path, so
        // everything is made.
        if (!path.includes(filter)) continue;
        write(path, make(), dir);
        const size = statSync(join(dir, path)).size;
        total += size;
        console.log(`${path.padEnd(36)} ${(size / 1024).toFixed(1).padStart(6)} KB`);
      }
    }
  } finally {
    // Runs as well when a recipe throws or an external tool fails, so the scratch folder does not
    // stay behind.
    rmSync(work, { recursive: true, force: true });
  }
  console.log(`total ${(total / 1024).toFixed(1)} KB`);
}

main();
