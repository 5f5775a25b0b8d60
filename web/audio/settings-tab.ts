// The sound tab of the settings dialog: it splits the dialog's body into two tabs, "Игра и игрок" holding
// what the dialog had, and "Звук" with the two volume sliders. A slider stores its volume as it moves.
import type { Volumes } from './volumes';

/** What the sound tab needs of the mixer: the current volumes and a way to set one. */
export type VolumeControl = { readonly volumes: Volumes; setVolume(channel: 'music' | 'effects', value: number): void };

const CHANNELS = [
  { channel: 'music', label: 'Музыка' },
  { channel: 'effects', label: 'Звуковые эффекты' },
] as const;

const TAB_IDS = ['settings-tab-general', 'settings-tab-audio'] as const;
const PANEL_IDS = ['settings-general', 'settings-audio'] as const;

function percent(value: number): number {
  return Math.round(value * 100);
}

/** The markup of the tab list and of the hidden sound panel, sliders set to `volumes` (whole percent). */
export function audioSettingsHTML(volumes: Readonly<Volumes>): string {
  const rows = CHANNELS.map(({ channel, label }) => {
    const value = percent(volumes[channel]);
    return `<div class="audio-volume"><label for="volume-${channel}">${label}</label>`
      + `<output id="volume-${channel}-value" for="volume-${channel}">${value}%</output>`
      + `<input type="range" id="volume-${channel}" min="0" max="100" step="1" value="${value}"></div>`;
  }).join('');
  return `<div class="settings-tabs" role="tablist" aria-label="Разделы настроек">`
    + `<button type="button" role="tab" id="${TAB_IDS[0]}" aria-selected="true" aria-controls="${PANEL_IDS[0]}" tabindex="0">Игра и игрок</button>`
    + `<button type="button" role="tab" id="${TAB_IDS[1]}" aria-selected="false" aria-controls="${PANEL_IDS[1]}" tabindex="-1">Звук</button>`
    + `</div>`
    + `<div class="settings-panel" role="tabpanel" id="${PANEL_IDS[1]}" aria-labelledby="${TAB_IDS[1]}" hidden>`
    + `<p class="help">Настройте звучание своего города.</p>${rows}`
    + `<p class="muted">0% — выключить. Изменения сохраняются автоматически на этом устройстве.</p>`
    + `<div class="audio-note"><p><b>Музыка города</b> Семь композиций играют в случайном порядке. В свойствах зданий и во время боя музыка приостанавливается.</p>`
    + `<p><b>Жизнь острова</b> Звуки слышны от зданий и работающих мастеров в кадре.</p></div>`
    + `</div>`;
}

// The dialog's own frame stays above the tabs: its close button, its small caption and its heading.
function staysInFrame(node: ChildNode): boolean {
  if (node.nodeType !== 1) return false;
  const element = node as Element;
  return element.classList.contains('close') || element.classList.contains('eyebrow') || element.tagName === 'H2';
}

/** Adds the sound tab to a settings card: the card's content moves into the first tab. Returns the unbind function. */
export function mountAudioSettings(card: HTMLElement, engine: VolumeControl): () => void {
  const doc = card.ownerDocument;
  const general = doc.createElement('div');
  general.className = 'settings-panel';
  general.id = PANEL_IDS[0];
  general.setAttribute('role', 'tabpanel');
  general.setAttribute('aria-labelledby', TAB_IDS[0]);
  for (const node of [...card.childNodes]) if (!staysInFrame(node)) general.append(node);

  const holder = doc.createElement('div');
  holder.innerHTML = audioSettingsHTML(engine.volumes);
  const [tabList, audioPanel] = [...holder.children] as HTMLElement[];
  card.append(tabList, general, audioPanel);

  const tabs = TAB_IDS.map((id) => tabList.querySelector<HTMLElement>(`#${id}`) as HTMLElement);
  const panels = [general, audioPanel];
  const select = (index: number, focus: boolean): void => {
    tabs.forEach((tab, i) => {
      tab.setAttribute('aria-selected', String(i === index));
      tab.tabIndex = i === index ? 0 : -1;
      panels[i].hidden = i !== index;
    });
    if (focus) tabs[index].focus();
  };

  const onClick = (event: Event): void => {
    const index = tabs.indexOf((event.target as Element | null)?.closest?.('[role="tab"]') as HTMLElement);
    if (index >= 0) select(index, false);
  };
  const onKey = (event: KeyboardEvent): void => {
    const index = tabs.indexOf(event.target as HTMLElement);
    if (index < 0) return;
    const next = { ArrowLeft: 1 - index, ArrowRight: 1 - index, Home: 0, End: 1 }[event.key];
    if (next === undefined) return;
    event.preventDefault();
    select(next, true);
  };
  const onInput = (event: Event): void => {
    const input = event.target as HTMLInputElement;
    const row = CHANNELS.find(({ channel }) => input.id === `volume-${channel}`);
    if (!row) return;
    const value = Number(input.value);
    const output = audioPanel.querySelector(`#volume-${row.channel}-value`);
    if (output) output.textContent = `${value}%`;
    engine.setVolume(row.channel, value / 100);
  };

  tabList.addEventListener('click', onClick);
  tabList.addEventListener('keydown', onKey);
  audioPanel.addEventListener('input', onInput);
  return () => {
    tabList.removeEventListener('click', onClick);
    tabList.removeEventListener('keydown', onKey);
    audioPanel.removeEventListener('input', onInput);
  };
}
