// The appearance form's behaviour: it fills itself from the draft, keeps the palette colours in step,
// stores palette edits as differences from the catalogue, and collects and checks the draft to publish.
import type { AppearanceConfig, SkinEvent } from '../../shared/index';
import { SKINS, clone, validateAppearance } from '../../shared/index';
import { collectionOptionsHTML, draftPalette, modelsHTML, paletteFieldsHTML, previewHTML, selectedSkins, skinChecks } from './appearance-markup';
import { parseJSONText } from './json-text';
import { colorName, skinById } from './skin-tables';
import { dateInput, readDateInput } from './utc-date';

/** What the page knows of the appearance: the last checked server copy and the working copy. */
export type AppearanceState = { loaded: AppearanceConfig | null; draft: AppearanceConfig | null };

/** The name of the reward skin check boxes. */
export const EVENT_SKINS = 'event-skin';
/** Ms: a proposed skin event lasts a week. */
const PROPOSED_EVENT_MS = 604_800_000;
const HEX = /^#[0-9A-Fa-f]{6}$/;

function field<T extends HTMLElement = HTMLInputElement>(doc: Document, id: string): T {
  const element = doc.getElementById(id);
  if (!element) throw new Error(`the page has no #${id}`);
  return element as T;
}

/** The skin the palette grid shows: the selector's, else the first of the catalogue. */
function paletteSkin(doc: Document) {
  return skinById(field<HTMLSelectElement>(doc, 'palette-skin').value) ?? SKINS[0];
}

/** Draws the preview and the colour grid of the selected collection from the draft. */
export function renderPalette(doc: Document, draft: Readonly<AppearanceConfig>): void {
  const skin = paletteSkin(doc);
  const palette = draftPalette(skin, draft);
  field(doc, 'skin-preview').innerHTML = previewHTML(skin, palette);
  field(doc, 'palette-colors').innerHTML = paletteFieldsHTML(palette);
}

/** Keeps a colour's picker and text in step: the picker always writes the text, the text moves the picker only when complete. */
export function syncColorInputs(doc: Document, target: EventTarget | null): void {
  if (!(target instanceof HTMLInputElement)) return;
  const grid = field(doc, 'palette-colors');
  const pickerKey = target.dataset.color;
  const textKey = target.dataset.colorText;
  let key: string;
  let colour: string;
  if (pickerKey !== undefined) {
    key = pickerKey;
    colour = target.value;
    const text = [...grid.querySelectorAll<HTMLInputElement>('[data-color-text]')].find((input) => input.dataset.colorText === key);
    if (text) text.value = colour;
  } else if (textKey !== undefined) {
    key = textKey;
    colour = target.value.trim();
    if (!HEX.test(colour)) return;
    const picker = [...grid.querySelectorAll<HTMLInputElement>('[data-color]')].find((input) => input.dataset.color === key);
    if (picker) picker.value = colour.toLowerCase();
  } else {
    return;
  }
  const preview = [...field(doc, 'skin-preview').querySelectorAll<HTMLElement>('[data-swatch]')].find((item) => item.dataset.swatch === key);
  if (preview && HEX.test(colour)) preview.style.background = colour;
}

/** The colours of `colours` that differ, ignoring case, from the skin's catalogue palette, in lower case. */
export function paletteDifferences(skinId: string, colours: Readonly<Record<string, unknown>>): Record<string, string> {
  const skin = skinById(skinId);
  const differences: Record<string, string> = {};
  for (const [key, colour] of Object.entries(colours)) {
    const base = skin && Object.hasOwn(skin.palette, key) ? (skin.palette as Record<string, string>)[key] : undefined;
    if (typeof colour !== 'string') continue;
    if (base === undefined || base.toLowerCase() !== colour.toLowerCase()) differences[key] = colour.toLowerCase();
  }
  return differences;
}

/**
 * Writes the grid's colours into the draft as differences from the catalogue; the collection loses its
 * entry when nothing differs. Refuses, changing nothing, when a colour is not "#RRGGBB".
 */
export function storePalette(doc: Document, state: AppearanceState): void {
  const draft = state.draft;
  const skin = skinById(field<HTMLSelectElement>(doc, 'palette-skin').value);
  if (!draft || !skin) return;
  const colours: Record<string, string> = {};
  for (const input of field(doc, 'palette-colors').querySelectorAll<HTMLInputElement>('[data-color-text]')) {
    const key = input.dataset.colorText ?? '';
    const value = input.value.trim();
    if (!HEX.test(value)) throw new Error(`Цвет «${colorName(key)}» должен иметь формат #RRGGBB.`);
    colours[key] = value;
  }
  const differences = paletteDifferences(skin.id, colours);
  const palettes = { ...draft.palettes };
  if (Object.keys(differences).length > 0) palettes[skin.id] = differences;
  else delete palettes[skin.id];
  draft.palettes = palettes;
}

/** Removes the draft's overrides of the shown collection and redraws its grid. */
export function resetPalette(doc: Document, state: AppearanceState): void {
  if (!state.draft) return;
  const palettes = { ...state.draft.palettes };
  delete palettes[paletteSkin(doc).id];
  state.draft.palettes = palettes;
  renderPalette(doc, state.draft);
}

/**
 * Switches the collection the selector now names, after storing the edits of the previous one. When they
 * cannot be stored it refuses and the selector, the grid and the draft stay on the previous collection.
 */
export function switchCollection(doc: Document, state: AppearanceState): void {
  const select = field<HTMLSelectElement>(doc, 'palette-skin');
  const next = select.value;
  select.value = select.dataset.previous ?? next;
  storePalette(doc, state);
  select.value = next;
  select.dataset.previous = next;
  if (state.draft) renderPalette(doc, state.draft);
}

/** Shows or hides the skin event's fields with its check box. */
export function showEventFields(doc: Document): void {
  field(doc, 'skin-event-fields').hidden = !field(doc, 'skin-event-enabled').checked;
}

function blankEvent(now: number): SkinEvent {
  return { id: '', title: '', startsAt: now, endsAt: now + PROPOSED_EVENT_MS, metric: 'builds', goal: 5, land: 0, skins: [] };
}

/** Fills the whole form from the draft; the JSON view and the hints name version loaded + 1. */
export function renderDraft(doc: Document, state: AppearanceState, now: number): void {
  const { draft, loaded } = state;
  if (!draft || !loaded) return;
  field(doc, 'model-groups').innerHTML = modelsHTML(draft);
  const select = field<HTMLSelectElement>(doc, 'palette-skin');
  const previous = select.value || select.dataset.previous || '';
  select.innerHTML = collectionOptionsHTML();
  select.value = skinById(previous) ? previous : SKINS[0].id;
  select.dataset.previous = select.value;
  renderPalette(doc, draft);

  const event = draft.event ?? blankEvent(now);
  field(doc, 'skin-event-enabled').checked = draft.event !== null;
  field(doc, 'skin-event-id').value = event.id;
  field(doc, 'skin-event-title').value = event.title;
  field(doc, 'skin-event-start').value = dateInput(event.startsAt);
  field(doc, 'skin-event-end').value = dateInput(event.endsAt);
  field<HTMLSelectElement>(doc, 'skin-event-metric').value = event.metric;
  field(doc, 'skin-event-goal').value = String(event.goal);
  field(doc, 'event-skins').innerHTML = skinChecks(EVENT_SKINS, event.skins);
  showEventFields(doc);

  const next = loaded.version + 1;
  field<HTMLTextAreaElement>(doc, 'appearance-json').value = JSON.stringify({ ...draft, version: next }, null, 2);
  field(doc, 'appearance-version').textContent = `На сервере: v${loaded.version}`;
  field(doc, 'publish-hint').textContent = `Черновик v${next} · После публикации настройки получат все игроки сервера.`;
}

/**
 * The configuration to publish: the draft with the form's defaults, palettes and skin event, at version
 * loaded + 1, checked by the game's own rule. Refuses with the rule's first message; refuses before
 * anything was loaded.
 */
export function collectDraft(doc: Document, state: AppearanceState): AppearanceConfig {
  if (!state.loaded || !state.draft) throw new Error('Сначала загрузите актуальные настройки сервера.');
  storePalette(doc, state);
  const config = clone(state.draft) as AppearanceConfig;
  config.version = state.loaded.version + 1;
  config.palettes = Object.fromEntries(Object.entries(config.palettes)
    .map(([skinId, colours]) => [skinId, paletteDifferences(skinId, colours)] as const)
    .filter(([, colours]) => Object.keys(colours).length > 0));
  config.defaults = Object.fromEntries([...doc.querySelectorAll<HTMLSelectElement>('select[data-model]')]
    .map((select) => [select.dataset.model ?? '', select.value]));
  config.event = field(doc, 'skin-event-enabled').checked
    ? {
      id: field(doc, 'skin-event-id').value.trim(),
      title: field(doc, 'skin-event-title').value.trim(),
      startsAt: readDateInput(field(doc, 'skin-event-start').value),
      endsAt: readDateInput(field(doc, 'skin-event-end').value),
      metric: field<HTMLSelectElement>(doc, 'skin-event-metric').value as SkinEvent['metric'],
      goal: Number(field(doc, 'skin-event-goal').value),
      land: 0,
      skins: selectedSkins(doc, EVENT_SKINS),
    }
    : null;
  return validateAppearance(config);
}

/**
 * A draft from the JSON view: parsed, set to version loaded + 1 and checked. Refuses with a Russian
 * message for text that is not JSON or a failed check; nothing is changed then.
 */
export function draftFromJSON(text: string, state: AppearanceState): AppearanceConfig {
  if (!state.loaded) throw new Error('Сначала загрузите актуальные настройки сервера.');
  const value = parseJSONText(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('Неверный JSON: нужен объект настроек оформления.');
  return validateAppearance({ ...value, version: state.loaded.version + 1 });
}
