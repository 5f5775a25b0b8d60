/*
 * Drives the real mixer against fake audio services and checks what a listener would notice: when
 * sound may start, how gains move, which voices play and what is reported. A helper builds one
 * mixer around a hand-moved clock, a second one unlocks it, and a third makes sources strike. The
 * fakes record what they create in shared static lists, so these are reset before each test and
 * read by index. Promise work is let through by awaiting a flush, while delays pass only when a
 * test advances the clocks. Gains are mostly read from the scheduled ramp at a chosen context
 * time, not by waiting.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { AudioServices } from './audio-graph';
import { GameAudio } from './engine';
import { FakeContext, FakeMediaElement, FakeStorage, fakeFetcher, resetFakes } from './fake-audio';
import type { AudibleSource, EffectKind } from './policy';
import { AUDIO_SETTINGS_KEY } from './volumes';

/**
 * Promise callbacks already queued, and those they queue in turn, run before an immediate does, so
 * one await settles a whole chain of fake loads and starts. It needs the real setImmediate.
 */
const flush = () => new Promise<void>((done) => setImmediate(done));

/**
 * Overrides win over the defaults even when they are null, because the constructor tests for the
 * key and not for a value. That is how a test takes a service away.
 */
function makeAudio(overrides: Partial<AudioServices> = {}, fetchOptions: Parameters<typeof fakeFetcher>[0] = {}) {
  const storage = new FakeStorage();
  const events = new EventTarget();
  const reported: string[] = [];
  events.addEventListener('gameaudioerror', (event) => reported.push(String((event as CustomEvent).detail)));
  let now = 1000;
  // A random value of 0.5 gives a playback rate of exactly 1, as 1 + (0.5 - 0.5) * 0.06. The clock
  // is a closure over `now`, so later advances reach the mixer.
  const audio = new GameAudio({
    storage, random: () => 0.5, clock: () => now, AudioElement: FakeMediaElement, AudioContext: FakeContext, fetcher: fakeFetcher(fetchOptions), events, ...overrides,
  });
  return {
    audio,
    storage,
    reported,
    // A function and not a value, because the context and the element do not exist until the first
    // unlock builds the graph.
    context: () => FakeContext.created[0],
    element: () => FakeMediaElement.created[0],
    /** Moves the mixer's clock, the context's clock and the timers together. */
    advance(ms: number) {
      // Both clocks move before the timers run, so a timer callback sees the later time. The
      // mixer's clock counts milliseconds and the context's counts seconds, hence the division.
      now += ms;
      if (FakeContext.created[0]) FakeContext.created[0].currentTime += ms / 1000;
      vi.advanceTimersByTime(ms);
    },
    now: () => now,
  };
}

/**
 * The beat decides when such a source sounds: it strikes when a later update shows a higher beat,
 * not when it is first seen. Gain 1 and pan 0 leave just the level of the kind.
 */
function strike(id: string, beat: number, kind: EffectKind = 'axe', gain = 1, pan = 0): AudibleSource {
  return { id, kind, visible: true, worker: true, beat, gain, pan };
}

const CITY = { effectsAllowed: true };

/** Unlocks a fresh mixer and lets the resume, the music start and the effect loads settle. */
async function unlocked(overrides: Partial<AudioServices> = {}, fetchOptions: Parameters<typeof fakeFetcher>[0] = {}) {
  // Music starts here as well, since the default scene allows it and the default music volume is
  // above 0.
  const setup = makeAudio(overrides, fetchOptions);
  setup.audio.unlock();
  await flush();
  return setup;
}

/** Makes each listed source strike once: first seen at beat −1, then at beat 0. */
async function strikeOnce(audio: GameAudio, sources: AudibleSource[]) {
  // Both updates carry the same ids, so the second is seen as progress of known sources. The flush
  // is needed because a due sound awaits its buffer before it builds a player.
  audio.update(CITY, sources.map((s) => ({ ...s, beat: -1 })));
  audio.update(CITY, sources.map((s) => ({ ...s, beat: 0 })));
  await flush();
}

beforeEach(() => {
  resetFakes();
  // Only these two are faked. Faking setImmediate as well would leave `flush` waiting forever.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('GameAudio before the first gesture', () => {
  test('shows context "locked", builds nothing and plays nothing', () => {
    const { audio } = makeAudio();
    // These two updates would make an unlocked mixer strike. Without a graph the music decision
    // returns early and the effects stay disabled.
    audio.update(CITY, [strike('w', -1)]);
    audio.update(CITY, [strike('w', 0)]);
    const state = audio.inspect();
    expect(state.context).toBe('locked');
    expect(state.unlocked).toBe(false);
    expect(state.music).toEqual({ title: null, paused: true, time: 0, duration: 0, gain: 0, wanted: false });
    expect(state.sources).toEqual([]);
    expect(FakeContext.created).toHaveLength(0);
    expect(FakeMediaElement.created).toHaveLength(0);
  });

  test('a page without audio support stays silent and reports nothing', () => {
    // With no context constructor, `unlock` gives up before it tries to build anything, so the
    // path that reports "device" is never reached.
    const { audio, reported } = makeAudio({ AudioContext: null });
    audio.unlock();
    expect(audio.inspect().context).toBe('locked');
    expect(reported).toEqual([]);
  });

  test('a graph that cannot be built reports "device" once and stays locked', () => {
    FakeContext.options.failOnCreate = true;
    const { audio, reported } = makeAudio();
    audio.unlock();
    // The failed build leaves no graph, so the second press tries again and fails again. The set
    // of known errors keeps that from being reported twice.
    audio.unlock();
    expect(reported).toEqual(['device']);
    expect(audio.inspect()).toMatchObject({ unlocked: false, context: 'locked', errors: ['device'] });
  });

  test('the saved volumes are loaded at construction', () => {
    const storage = new FakeStorage();
    storage.items[AUDIO_SETTINGS_KEY] = '{"music":0.2,"effects":0.3}';
    expect(new GameAudio({ storage, AudioContext: null, events: null }).volumes).toEqual({ music: 0.2, effects: 0.3 });
  });
});

describe('GameAudio unlocking', () => {
  test('a press during the intro builds the graph but stays locked; the first press after it fades the music in', async () => {
    const { audio, context, element, advance } = makeAudio();
    // The flag means "may sound", so false sets the block and true releases it.
    audio.setActive('intro', false);
    // The graph is built before the blocks are checked. The press therefore creates the context
    // and the element but does not mark the mixer unlocked.
    audio.unlock();
    expect(FakeContext.created).toHaveLength(1);
    expect(audio.inspect()).toMatchObject({ unlocked: false, context: 'locked', blocked: ['intro'] });
    expect(element().plays).toBe(0);

    // Releasing the last block starts music only in a mixer that is already unlocked. Here it is
    // not, so another press is needed.
    audio.setActive('intro', true);
    expect(element().plays).toBe(0);
    audio.unlock();
    await flush();
    expect(FakeContext.created).toHaveLength(1);
    expect(audio.inspect()).toMatchObject({ unlocked: true, context: 'running', music: { paused: false, wanted: true, gain: 0.45 ** 2 } });
    const gain = context().musicGain.gain;
    // Volume 0.45 becomes a gain of 0.45 squared, 0.2025. The ramp is linear over 0.25 s, so it
    // stands at half of that after 0.125 s.
    expect(gain.valueAt(0)).toBe(0);
    expect(gain.valueAt(0.125)).toBeCloseTo(0.2025 / 2, 12);
    expect(gain.valueAt(0.25)).toBeCloseTo(0.2025, 12);
    advance(250);
    expect(gain.value).toBeCloseTo(0.2025, 12);
  });

  test('builds the graph once: music and effects gains into the limiter, the limiter into the output', async () => {
    const { context, element } = await unlocked();
    const ctx = context();
    expect(ctx.compressor).toMatchObject({ threshold: { value: -6 }, knee: { value: 8 }, ratio: { value: 8 }, attack: { value: 0.003 }, release: { value: 0.2 } });
    expect(ctx.musicGain.outputs).toEqual([ctx.compressor]);
    expect(ctx.effectsGain.outputs).toEqual([ctx.compressor]);
    expect(ctx.compressor?.outputs).toEqual([ctx.destination]);
    expect(ctx.mediaSource?.outputs).toEqual([ctx.musicGain]);
    // The effects gain gets its level when the graph is built, 0.65 squared or 0.4225, without a
    // fade. The music gain starts at 0 and is ramped.
    expect(ctx.effectsGain.gain.valueAt(0)).toBeCloseTo(0.65 ** 2, 12);
    expect(element()).toMatchObject({ preload: 'auto', attributes: { playsinline: '' } });
    expect(element().src).toMatch(/^\/web\/audio\/music\/[a-z-]+\.mp3$/);
  });

  test('loads all seven effects once, in order', async () => {
    const calls: string[] = [];
    const { audio } = await unlocked({}, { calls });
    // The second press asks for the seven effects again, but gets the stored promises back, so
    // nothing more is fetched.
    audio.unlock();
    await flush();
    expect(calls).toEqual(['bow', 'horse', 'swords', 'magic', 'axe', 'pickaxe', 'bell'].map((kind) => `/web/audio/effects/${kind}.mp3`));
    expect(audio.inspect().readyEffects).toEqual(['bow', 'horse', 'swords', 'magic', 'axe', 'pickaxe', 'bell']);
  });

  test('a refused resume asks for another gesture, which retries', async () => {
    FakeContext.options.resume = 'refuse';
    const { audio, context } = await unlocked();
    // The press clears this flag before it asks for the resume, and the refusal sets it again
    // afterwards. The flush inside `unlocked` lets that happen.
    expect(audio.inspect().needsGesture).toBe(true);
    FakeContext.options.resume = 'run';
    audio.unlock();
    await flush();
    expect(audio.inspect()).toMatchObject({ needsGesture: false, context: 'running' });
    expect(context().resumes).toBe(2);
  });
});

describe('GameAudio music start', () => {
  test('a start refused for lack of a gesture waits for the next press', async () => {
    FakeMediaElement.answer = 'NotAllowedError';
    const { audio, element, reported } = await unlocked();
    expect(audio.inspect()).toMatchObject({ needsGesture: true, music: { paused: true, wanted: true } });
    // The decision is the same as before, so an ordinary update returns early and does not call
    // play again. A press clears the flag and forces a fresh decision.
    audio.update({});
    expect(element().plays).toBe(1);
    FakeMediaElement.answer = 'play';
    audio.unlock();
    await flush();
    expect(element().plays).toBe(2);
    expect(audio.inspect()).toMatchObject({ needsGesture: false, music: { paused: false } });
    expect(reported).toEqual([]);
  });

  test.each([
    { name: 'an aborted start is ignored', answer: 'AbortError' as const, reported: [] },
    { name: 'any other refusal reports "playback" once', answer: 'NotSupportedError' as const, reported: ['playback'] },
  ])('$name', async ({ answer, reported: expected }) => {
    FakeMediaElement.answer = answer;
    const { audio, reported } = await unlocked();
    // Hiding and showing the page forces a second start, which is refused in the same way. A
    // "playback" error thus occurs twice but is reported once.
    audio.setActive('visibility', false);
    audio.setActive('visibility', true);
    await flush();
    expect(reported).toEqual(expected);
  });

  test('a start that succeeds after a block was set pauses again', async () => {
    FakeMediaElement.answer = 'hold';
    const { audio, element } = await unlocked();
    audio.setActive('visibility', false);
    // The start was asked for before the block and succeeds after it. The success handler has to
    // look at the blocks again, or music would play on a hidden page.
    element().held?.resolve();
    await flush();
    expect(element().paused).toBe(true);
    expect(audio.inspect().music.wanted).toBe(false);
  });

  test('no second start while one is in progress', async () => {
    FakeMediaElement.answer = 'hold';
    const { audio, element } = await unlocked();
    // The press and the volume change both force a music decision. While the first start is
    // pending, neither may call play again.
    audio.unlock();
    audio.setVolume('music', 0.8);
    expect(element().plays).toBe(1);
  });
});

describe('GameAudio music decisions', () => {
  test('opening a building panel fades the music out and pauses it 280 ms later', async () => {
    const { audio, context, element, advance } = await unlocked();
    advance(1000);
    audio.update({ buildingPanel: true });
    const t = context().currentTime;
    // The reported gain is the target, so it reads 0 at once, while the audible gain still falls
    // from 0.2025 over 0.25 s.
    expect(audio.inspect().music).toMatchObject({ wanted: false, gain: 0 });
    expect(context().musicGain.gain.valueAt(t)).toBeCloseTo(0.2025, 12);
    expect(context().musicGain.gain.valueAt(t + 0.25)).toBe(0);
    // The fade ends at 250 ms and the pause comes at 280 ms, which leaves 30 ms so that the music
    // is not cut off before it is silent.
    advance(279);
    expect(element().paused).toBe(false);
    advance(1);
    expect(element().paused).toBe(true);
  });

  test('closing the panel within 280 ms fades back in without restarting the track', async () => {
    const { audio, context, element, advance } = await unlocked();
    element().currentTime = 42;
    audio.update({ buildingPanel: true });
    // At 200 ms the pause is still pending. Returning cancels it, and since the element never
    // paused, play is not called again. The further 1000 ms show that the old timer is gone.
    advance(200);
    audio.update({});
    advance(1000);
    expect(element()).toMatchObject({ paused: false, plays: 1, currentTime: 42 });
    expect(element().sources).toHaveLength(1);
    expect(context().musicGain.gain.valueAt(context().currentTime)).toBeCloseTo(0.2025, 12);
  });

  test('releasing a block that is not set changes nothing, so a fade-out still pauses', async () => {
    const { audio, element, advance } = await unlocked();
    audio.update({ buildingPanel: true });
    // The frame loop releases "intro" on every frame.
    for (let t = 0; t < 320; t += 16) {
      audio.setActive('intro', true);
      advance(16);
    }
    expect(element().paused).toBe(true);
  });

  test.each([
    { name: 'a building panel', scene: { buildingPanel: true } },
    { name: 'combat', scene: { combat: true, effectsAllowed: true } },
  ])('music is refused during $name, whatever the volumes', async ({ scene }) => {
    const { audio, advance, element } = await unlocked();
    audio.setVolume('music', 1);
    audio.update(scene);
    // A volume change forces a new decision, so this checks that it cannot bring back music the
    // scene forbids. It also restarts the pause delay, which the 300 ms below outlast.
    audio.setVolume('music', 1);
    advance(300);
    expect(audio.inspect().music).toMatchObject({ wanted: false, gain: 0, paused: true });
    expect(element().paused).toBe(true);
  });

  test('music volume 0 fades out and pauses; raising it plays the same track again', async () => {
    const { audio, element, advance } = await unlocked();
    audio.setVolume('music', 0);
    advance(280);
    expect(element().paused).toBe(true);
    audio.setVolume('music', 0.5);
    // The element was really paused, so play is called a second time. The source is not set again,
    // which keeps the place in the track.
    expect(element()).toMatchObject({ paused: false, plays: 2 });
    expect(element().sources).toHaveLength(1);
    expect(audio.inspect().music.gain).toBe(0.25);
  });

  test('a track that ends is followed by the next one', async () => {
    const { audio, element } = await unlocked();
    const first = audio.inspect().music.title;
    // Wanted state and target gain do not change when a track ends, so the handler must force the
    // decision. Otherwise the next track would be loaded but not started.
    element().fire('ended');
    expect(element().sources).toHaveLength(2);
    expect(audio.inspect().music).toMatchObject({ paused: false, wanted: true });
    expect(audio.inspect().music.title).not.toBe(first);
    expect(element().plays).toBe(2);
  });

  test('a music file that fails is reported once and skipped from then on', async () => {
    const { element, reported } = await unlocked({ random: Math.random });
    const failed = element().src;
    element().fire('error');
    expect(reported).toEqual(['music']);
    expect(element().src).not.toBe(failed);
    // Thirty endings are more than four times the seven tracks, enough for the failed one to be
    // dealt again. The first source is left out below because it was set before the failure.
    for (let i = 0; i < 30; i++) element().fire('ended');
    expect(element().sources.slice(1)).not.toContain(failed);
  });

  test('when every track has failed the music stops for good', async () => {
    const { audio, element, reported } = await unlocked();
    // Each error marks the current track as failed and moves on. After the seventh, a full round
    // of deals finds none left, so the track becomes null and music is no longer wanted.
    for (let i = 0; i < 7; i++) element().fire('error');
    expect(reported).toEqual(['music']);
    expect(new Set(element().sources).size).toBe(7);
    expect(audio.inspect().music).toMatchObject({ title: null, paused: true, wanted: false, gain: 0 });
  });
});

describe('GameAudio blocks', () => {
  test('hiding the page pauses music at once, fades voices out in 35 ms and suspends; showing it resumes', async () => {
    const { audio, context, element } = await unlocked();
    await strikeOnce(audio, [strike('w', 0)]);
    const ctx = context();
    // The first two gains belong to the music and effects channels, so the first voice's gain is
    // at index 2.
    const voiceGain = ctx.gains[2].gain;
    const t = ctx.currentTime;
    audio.setActive('visibility', false);
    expect(element().paused).toBe(true);
    // Blocking uses a ramp of zero length, which jumps to 0. A voice fades over 35 ms and its
    // player stops at 40 ms, after the fade has ended.
    expect(ctx.musicGain.gain.valueAt(t)).toBe(0);
    expect(voiceGain.valueAt(t + 0.035)).toBe(0);
    expect(ctx.players[0].stoppedAt).toBeCloseTo(t + 0.04, 12);
    expect(ctx.state).toBe('suspended');
    expect(audio.inspect()).toMatchObject({ blocked: ['visibility'], playing: [], sources: [], music: { wanted: false, gain: 0 } });

    audio.setActive('visibility', true);
    await flush();
    expect(ctx.state).toBe('running');
    expect(element()).toMatchObject({ paused: false, plays: 2 });
    expect(ctx.musicGain.gain.valueAt(t + 0.25)).toBeCloseTo(0.2025, 12);
  });

  test('the mixer stays silent while any reason holds', async () => {
    const { audio, element } = await unlocked();
    audio.setActive('page', false);
    audio.setActive('native', false);
    // One reason is released while the other still holds, so nothing may resume. Only releasing
    // the last one restarts the music.
    audio.setActive('page', true);
    expect(element().paused).toBe(true);
    await strikeOnce(audio, [strike('w', 0)]);
    expect(audio.inspect().counts.axe).toBe(0);
    audio.setActive('native', true);
    await flush();
    expect(element().paused).toBe(false);
    expect(audio.inspect().blocked).toEqual([]);
  });

  test('no strike sounds for a beat that passed while sound was off', async () => {
    const { audio } = await unlocked();
    audio.update(CITY, [strike('w', 0)]);
    audio.setActive('visibility', false);
    audio.update(CITY, [strike('w', 1)]);
    audio.setActive('visibility', true);
    // Updates ignore their sources unless the context is running, so the resume has to settle
    // first. The hidden update cleared the schedule, which makes beat 2 a first sight and not a
    // strike.
    await flush();
    audio.update(CITY, [strike('w', 2)]);
    await flush();
    expect(audio.inspect().counts.axe).toBe(0);
  });
});

describe('GameAudio effects', () => {
  test('a due strike plays through its own gain and panner into the effects channel', async () => {
    const { audio, context } = await unlocked({ random: () => 0 });
    await strikeOnce(audio, [strike('worker:sawmill:2,3', 0, 'axe', 0.5, -0.4)]);
    const ctx = context();
    const [player] = ctx.players;
    const gain = ctx.gains[2];
    const panner = ctx.panners[0];
    expect(player.outputs).toEqual([gain]);
    expect(gain.outputs).toEqual([panner]);
    expect(panner.outputs).toEqual([ctx.effectsGain]);
    // Source gain 0.5 times the axe level 0.48 gives 0.24. With random 0 the playback rate is 1 -
    // 0.5 * 0.06, or 0.97.
    expect(gain.gain.value).toBeCloseTo(0.5 * 0.48, 12);
    expect(panner.pan.value).toBe(-0.4);
    expect(player.playbackRate.value).toBeCloseTo(0.97, 12);
    expect(player.startedAt).toBe(0);
    expect(audio.inspect()).toMatchObject({ playing: ['axe'], counts: { axe: 1 } });
    expect(audio.inspect().sources).toEqual([{ id: 'worker:sawmill:2,3', kind: 'axe', worker: true, beat: 0, pan: -0.4 }]);

    // The end of a player is what disconnects its three nodes and frees its place among the
    // voices.
    player.end();
    expect([player, gain, panner].every((node) => node.disconnected)).toBe(true);
    expect(audio.inspect().playing).toEqual([]);
  });

  test('a playing voice follows its source and stops when the source goes', async () => {
    const { audio, context } = await unlocked();
    await strikeOnce(audio, [strike('w', 0, 'bell')]);
    const ctx = context();
    const gain = ctx.gains[2].gain;
    const t = ctx.currentTime;
    // The beat stays at 0, so no new strike is due and just the playing voice changes. Its gain
    // ramps to 0.4 * 0.5 = 0.2 in 80 ms, and the pan glides.
    audio.update(CITY, [strike('w', 0, 'bell', 0.4, 0.6)]);
    expect(gain.valueAt(t + 0.08)).toBeCloseTo(0.4 * 0.5, 12);
    expect(ctx.panners[0].pan.events.at(-1)).toEqual({ type: 'target', value: 0.6, time: t, constant: 0.05 });
    audio.update(CITY, []);
    expect(gain.valueAt(t + 0.035)).toBe(0);
    expect(ctx.players[0].stoppedAt).toBeCloseTo(t + 0.04, 12);
    expect(audio.inspect().playing).toEqual([]);
  });

  test('with 8 voices playing a ninth due sound is dropped, not queued', async () => {
    const { audio, context } = await unlocked();
    const nine = Array.from({ length: 9 }, (_, i) => strike(`worker:quarry:${i},0`, 0, 'pickaxe'));
    // The limit is checked after each sound's buffer has arrived, so the ninth finds eight voices
    // already registered.
    await strikeOnce(audio, nine);
    expect(context().players).toHaveLength(8);
    context().players[0].end();
    // A place is free now, but the beat has not moved on, so the dropped strike is not made up
    // for.
    audio.update(CITY, nine.map((s) => ({ ...s, beat: 0 })));
    await flush();
    expect(context().players).toHaveLength(8);
    expect(audio.inspect().counts.pickaxe).toBe(8);
  });

  test.each([
    { name: 'a buffer arriving 400 ms after the sound was due still plays', lateMs: 400, played: 1 },
    { name: 'a buffer arriving more than 400 ms after the sound was due is dropped', lateMs: 401, played: 0 },
  ])('$name', async ({ lateMs, played }) => {
    const decoders: ((buffer: unknown) => void)[] = [];
    // Decoding is held back, so the sound falls due while its buffer is still loading. The limit
    // is inclusive: 400 ms late plays and 401 ms does not.
    FakeContext.options.decode = () => new Promise((resolve) => decoders.push(resolve));
    const { audio, context, advance } = await unlocked();
    await strikeOnce(audio, [strike('w', 0, 'bow')]);
    advance(lateMs);
    for (const decoded of decoders) decoded({ late: true });
    await flush();
    expect(context().players).toHaveLength(played);
  });

  test('effects volume 0 stops every voice and clears the schedule at once', async () => {
    const { audio, context } = await unlocked();
    await strikeOnce(audio, [strike('w1', 0), strike('w2', 0, 'bell')]);
    const ctx = context();
    const t = ctx.currentTime;
    audio.setVolume('effects', 0);
    expect(ctx.players.map((p) => p.stoppedAt)).toEqual([t + 0.04, t + 0.04]);
    expect(ctx.effectsGain.gain.valueAt(t + 0.06)).toBe(0);
    expect(audio.inspect().playing).toEqual([]);
    // An update at volume 0 is disabled and clears the schedule again. When the volume returns,
    // beat 2 is a first sight, so the count of players stays at two.
    audio.update(CITY, [strike('w1', 1)]);
    audio.setVolume('effects', 0.5);
    audio.update(CITY, [strike('w1', 2)]);
    await flush();
    expect(ctx.players).toHaveLength(2);
  });

  test('a failing effect kind is reported once for the page life and its sounds are dropped', async () => {
    const { audio, reported, context } = await unlocked({}, { missing: ['bow'] });
    // The beats passed run from -1 to 3: one first sight and then four strikes. That gives four
    // pickaxe sounds, while the bow's shared load has settled on null and drops its four.
    for (let beat = 0; beat < 5; beat++) {
      audio.update(CITY, [strike('r', beat - 1, 'bow'), strike('q', beat - 1, 'pickaxe')]);
      await flush();
    }
    expect(reported).toEqual(['bow']);
    expect(audio.inspect().errorDetails).toEqual({ bow: 'audio asset' });
    expect(audio.inspect().counts).toMatchObject({ bow: 0, pickaxe: 4 });
    expect(context().players).toHaveLength(4);
  });

  test('an undecodable effect keeps the decoder\'s message', async () => {
    FakeContext.options.decode = () => Promise.reject(new Error('Unable to decode audio data'));
    const { audio, reported } = await unlocked();
    expect(reported).toEqual([...audio.inspect().errors]);
    expect(audio.inspect().errorDetails.magic).toBe('Unable to decode audio data');
    expect(audio.inspect().readyEffects).toEqual([]);
  });

  test('effects outside the city view are off, and come back without striking for a missed beat', async () => {
    const { audio } = await unlocked();
    audio.update(CITY, [strike('w', 0)]);
    // The scene turns effects off although the mixer is unlocked and unblocked. This clears the
    // schedule just as a block does.
    audio.update({ effectsAllowed: false }, [strike('w', 1)]);
    expect(audio.inspect().sources).toEqual([]);
    audio.update(CITY, [strike('w', 2)]);
    await flush();
    expect(audio.inspect().counts.axe).toBe(0);
  });

  test('a building sounds 15 to 20 s after it comes into view', async () => {
    // Random 0 picks the short end of the wait, so the sound is due after exactly 15000 ms: silent
    // at 14999 and playing one millisecond later.
    const { audio, advance, now, context } = await unlocked({ random: () => 0 });
    const arsenal: AudibleSource = { id: 'c1:arsenal:4,4', kind: 'swords', visible: true, pan: 0.2, gain: 0.8 };
    audio.update(CITY, [arsenal], now());
    advance(14999);
    audio.update(CITY, [arsenal], now());
    await flush();
    expect(context().players).toHaveLength(0);
    advance(1);
    audio.update(CITY, [arsenal], now());
    await flush();
    expect(audio.inspect().counts.swords).toBe(1);
  });
});

describe('GameAudio volumes', () => {
  test('setVolume stores both volumes and applies them as squares', async () => {
    const { audio, storage, context } = await unlocked();
    audio.setVolume('music', 0.5);
    // The default effects volume is written along with the changed one, so the stored text holds
    // both channels. Volumes are stored as the sliders give them, not squared.
    expect(storage.items[AUDIO_SETTINGS_KEY]).toBe('{"music":0.5,"effects":0.65}');
    expect(audio.inspect().music.gain).toBe(0.25);
    audio.setVolume('effects', 0.3);
    expect(context().effectsGain.gain.valueAt(context().currentTime + 0.06)).toBeCloseTo(0.09, 12);
    expect(audio.volumes).toEqual({ music: 0.5, effects: 0.3 });
  });

  test.each([
    { name: 'a value that is not a number keeps the previous one', channel: 'music', value: 'x', volumes: { music: 0.45, effects: 0.65 }, writes: 1 },
    { name: 'a value above 1 is clamped', channel: 'effects', value: 3, volumes: { music: 0.45, effects: 1 }, writes: 1 },
    { name: 'any other channel does nothing', channel: 'voice', value: 0.1, volumes: { music: 0.45, effects: 0.65 }, writes: 0 },
  ])('$name', ({ channel, value, volumes, writes }) => {
    const { audio, storage } = makeAudio();
    // An unknown channel returns before saving, hence no write. A bad value on a known channel
    // falls back to the old volume but is still saved once.
    audio.setVolume(channel, value);
    expect(audio.volumes).toEqual(volumes);
    expect(storage.writes).toBe(writes);
  });

  test('a storage that refuses still lets the volumes apply', async () => {
    const storage = new FakeStorage();
    // Set before the mixer is built, so the load in the constructor meets the broken storage as
    // well as the later save. The new volume still gives a gain of 0.2 squared, 0.04.
    storage.broken = true;
    const { audio } = await unlocked({ storage });
    audio.setVolume('music', 0.2);
    expect(audio.inspect().volumes.music).toBe(0.2);
    expect(audio.inspect().music.gain).toBeCloseTo(0.04, 12);
  });
});
