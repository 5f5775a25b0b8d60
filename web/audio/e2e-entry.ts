// A bare page around the mixer for the browser tests: the real engine on the page's own services, the
// unlock listeners the game installs, a settings card with the sound tab, and a handle to drive updates.
import { GameAudio, type BlockReason } from './engine';
import { audioAssetUrl } from './assets';
import { MUSIC_TRACKS } from './playlist';
import { EFFECTS, type AudibleSource, type AudioScene } from './policy';
import { mountAudioSettings } from './settings-tab';

const audio = new GameAudio();
const errors: string[] = [];
window.addEventListener('gameaudioerror', (event) => errors.push(String((event as CustomEvent).detail)));
for (const type of ['pointerdown', 'keydown']) document.addEventListener(type, () => audio.unlock(), { capture: true, passive: true });

const card = document.getElementById('modal-card');
if (card) mountAudioSettings(card, audio);

/** The handle the browser tests drive the mixer through. */
export type AudioHarness = {
  update(scene: AudioScene, sources: AudibleSource[]): void;
  setActive(reason: BlockReason, active: boolean): void;
  errors: string[];
  musicUrls: string[];
  effectUrls: string[];
};

const harness: AudioHarness = {
  update: (scene, sources) => audio.update(scene, sources),
  setActive: (reason, active) => audio.setActive(reason, active),
  errors,
  musicUrls: MUSIC_TRACKS.map((track) => track.url),
  effectUrls: EFFECTS.map((kind) => audioAssetUrl('effects', kind)),
};

Object.assign(window, { gameAudio: { inspect: () => audio.inspect() }, audioHarness: harness });
