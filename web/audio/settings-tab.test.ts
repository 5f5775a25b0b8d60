// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from 'vitest';
import { GameAudio } from './engine';
import { FakeStorage } from './fake-audio';
import { mountAudioSettings } from './settings-tab';
import { AUDIO_SETTINGS_KEY } from './volumes';

/**
 * Replaces the whole body on each call, so the cards of earlier tests vanish and fixed ids such as
 * `settings-general` stay unique for `byId`. The close button, caption and heading are what
 * `staysInFrame` keeps; the form and the checkbox label are the content that has to move.
 */
function settingsCard(): HTMLElement {
  document.body.innerHTML = `<div id="modal-card"><button class="close">×</button><p class="eyebrow">Арвенна 0.28.0</p>`
    + `<h2>Настройки</h2><form id="nick"><input name="nick"></form><label><input type="checkbox" id="low"> Экономия батареи</label></div>`;
  return document.getElementById('modal-card') as HTMLElement;
}

/**
 * The entry is in storage before the engine is built, so it is there whenever the engine reads it.
 * The default effects volume of 0.655 lies between two whole percents and so exercises the
 * rounding in `percent`.
 */
function engine(stored = '{"music":0.3,"effects":0.655}') {
  const storage = new FakeStorage();
  storage.items[AUDIO_SETTINGS_KEY] = stored;
  return { storage, audio: new GameAudio({ storage, AudioContext: null, events: null }) };
}

const byId = (id: string) => document.getElementById(id) as HTMLElement;

/**
 * The event must bubble because the key listener sits on the tab list, not on the tabs, and it
 * must be cancelable or `defaultPrevented` would stay false whatever the handler does. It is
 * returned so a test can read that flag.
 */
function press(target: HTMLElement, key: string): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event;
}

describe('mountAudioSettings: layout', () => {
  let card: HTMLElement;
  beforeEach(() => {
    card = settingsCard();
    mountAudioSettings(card, engine().audio);
  });

  test('keeps the frame on top, then the tab list, the general panel and the sound panel', () => {
    // The heading has no class, so it shows up by its tag name. Both panels carry the same class,
    // which is why the general one is then looked up by its id.
    expect([...card.children].map((el) => el.className || el.tagName)).toEqual(['close', 'eyebrow', 'H2', 'settings-tabs', 'settings-panel', 'settings-panel']);
    const general = byId('settings-general');
    expect(general.getAttribute('aria-labelledby')).toBe('settings-tab-general');
    expect(general.querySelector('#nick')).not.toBeNull();
    expect(general.querySelector('#low')).not.toBeNull();
    expect(general.hidden).toBe(false);
  });

  test('has two tabs, the first selected', () => {
    const list = card.querySelector('.settings-tabs') as HTMLElement;
    expect(list.getAttribute('aria-label')).toBe('Разделы настроек');
    const tabs = [...list.querySelectorAll('[role="tab"]')].map((tab) => ({
      text: tab.textContent, id: tab.id, selected: tab.getAttribute('aria-selected'), controls: tab.getAttribute('aria-controls'), tabIndex: (tab as HTMLElement).tabIndex,
    }));
    // Only the selected tab has tabIndex 0, so the Tab key stops once at the list and the arrow
    // keys do the rest.
    expect(tabs).toEqual([
      { text: 'Игра и игрок', id: 'settings-tab-general', selected: 'true', controls: 'settings-general', tabIndex: 0 },
      { text: 'Звук', id: 'settings-tab-audio', selected: 'false', controls: 'settings-audio', tabIndex: -1 },
    ]);
  });

  test('the hidden sound panel holds the help, two sliders at the saved volumes, the muted line and the note', () => {
    const panel = byId('settings-audio');
    // Mounting does not call `select`, so this first state comes from the markup alone and has to
    // agree with what `select` would set for index 0.
    expect(panel.hidden).toBe(true);
    expect(panel.getAttribute('aria-labelledby')).toBe('settings-tab-audio');
    expect(panel.querySelector('p')?.textContent).toBe('Настройте звучание своего города.');
    const rows = [...panel.querySelectorAll('.audio-volume')].map((row) => {
      const input = row.querySelector('input') as HTMLInputElement;
      return { label: row.querySelector('label')?.textContent, output: row.querySelector('output')?.textContent, id: input.id, type: input.type, min: input.min, max: input.max, step: input.step, value: input.value };
    });
    // 0.3 gives 30, and 0.655 × 100 = 65.5 rounds up to 66. The slider and its output must show
    // the same whole number.
    expect(rows).toEqual([
      { label: 'Музыка', output: '30%', id: 'volume-music', type: 'range', min: '0', max: '100', step: '1', value: '30' },
      { label: 'Звуковые эффекты', output: '66%', id: 'volume-effects', type: 'range', min: '0', max: '100', step: '1', value: '66' },
    ]);
    expect(byId('volume-music-value').tagName).toBe('OUTPUT');
    expect(panel.querySelector('.muted')?.textContent).toBe('0% — выключить. Изменения сохраняются автоматически на этом устройстве.');
    const note = panel.querySelector('.audio-note') as HTMLElement;
    expect([...note.querySelectorAll('b')].map((b) => b.textContent)).toEqual(['Музыка города', 'Жизнь острова']);
    expect(note.textContent).toContain('Семь композиций играют в случайном порядке. В свойствах зданий и во время боя музыка приостанавливается.');
    expect(note.textContent).toContain('Звуки слышны от зданий и работающих мастеров в кадре.');
  });
});

describe('mountAudioSettings: tabs', () => {
  beforeEach(() => {
    mountAudioSettings(settingsCard(), engine().audio);
  });

  // Reads each panel and each tab separately, so a switch that updates one side only, say both
  // panels visible at once, shows up in the comparison.
  const shown = () => ({
    general: !byId('settings-general').hidden,
    audio: !byId('settings-audio').hidden,
    selected: byId('settings-tab-audio').getAttribute('aria-selected') === 'true' ? 'audio' : 'general',
    tabIndexes: [byId('settings-tab-general').tabIndex, byId('settings-tab-audio').tabIndex],
  });

  test('a click selects its tab and shows only its panel', () => {
    byId('settings-tab-audio').click();
    expect(shown()).toEqual({ general: false, audio: true, selected: 'audio', tabIndexes: [-1, 0] });
    byId('settings-tab-general').click();
    expect(shown()).toEqual({ general: true, audio: false, selected: 'general', tabIndexes: [0, -1] });
  });

  // With two tabs both arrows compute `1 - index`, so ArrowLeft on the first wraps round to the
  // second: 1 − 0 = 1.
  test.each([
    { name: 'ArrowRight on the first goes to the second', from: 'settings-tab-general', key: 'ArrowRight', to: 'audio' },
    { name: 'ArrowLeft on the first goes to the second', from: 'settings-tab-general', key: 'ArrowLeft', to: 'audio' },
    { name: 'ArrowLeft on the second goes to the first', from: 'settings-tab-audio', key: 'ArrowLeft', to: 'general' },
    { name: 'End goes to the second', from: 'settings-tab-general', key: 'End', to: 'audio' },
    { name: 'Home goes to the first', from: 'settings-tab-audio', key: 'Home', to: 'general' },
  ])('$name and moves the focus there', ({ from, key, to }) => {
    // The sound tab has to be selected first, or the general tab would already be selected and the
    // Home and ArrowLeft rows would pass without any change.
    if (from === 'settings-tab-audio') byId(from).click();
    const event = press(byId(from), key);
    expect(event.defaultPrevented).toBe(true);
    expect(shown().selected).toBe(to);
    // `press` only dispatches an event and focuses nothing, so the focus seen here was moved by
    // the key handler.
    expect(document.activeElement?.id).toBe(to === 'audio' ? 'settings-tab-audio' : 'settings-tab-general');
  });

  test('other keys are left alone', () => {
    // Enter has no entry in the handler's key table, so it returns before `preventDefault` and the
    // button keeps its native response to the key.
    const event = press(byId('settings-tab-general'), 'Enter');
    expect(event.defaultPrevented).toBe(false);
    expect(shown().selected).toBe('general');
  });
});

describe('mountAudioSettings: sliders', () => {
  test('moving a slider shows the percentage and stores the volume at once', () => {
    const { audio, storage } = engine();
    mountAudioSettings(settingsCard(), audio);
    const slider = byId('volume-effects') as HTMLInputElement;
    // Setting `value` from code fires no event, so the input event is sent by hand; it bubbles up
    // to the listener on the sound panel.
    slider.value = '0';
    slider.dispatchEvent(new Event('input', { bubbles: true }));
    expect(byId('volume-effects-value').textContent).toBe('0%');
    expect(audio.volumes).toEqual({ music: 0.3, effects: 0 });
    // The stored entry holds both fields, so moving one slider must write the other volume back
    // unchanged.
    expect(JSON.parse(storage.items[AUDIO_SETTINGS_KEY])).toEqual({ music: 0.3, effects: 0 });

    const music = byId('volume-music') as HTMLInputElement;
    music.value = '75';
    music.dispatchEvent(new Event('input', { bubbles: true }));
    expect(byId('volume-music-value').textContent).toBe('75%');
    expect(audio.volumes.music).toBe(0.75);
  });

  test('the unbind function stops the sliders', () => {
    const { audio } = engine();
    const unbind = mountAudioSettings(settingsCard(), audio);
    // Unbinding removes the listeners but leaves the markup, so the slider can still be found and
    // moved. Were it still bound, 10 would set the music to 0.1.
    unbind();
    const slider = byId('volume-music') as HTMLInputElement;
    slider.value = '10';
    slider.dispatchEvent(new Event('input', { bubbles: true }));
    expect(audio.volumes.music).toBe(0.3);
  });
});
