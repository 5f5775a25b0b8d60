// Markup of the appearance form: the model list, the palette of a collection and the reward skin list.
// Every catalogue and draft text goes through `esc`; colours enter style attributes only when they are
// real "#RRGGBB" values.
import type { AppearanceConfig, Skin } from '../../shared/index';
import { SKINS, isHexColour } from '../../shared/index';
import { esc } from '../ui/index';
import { PREVIEW_COLORS, colorName, categoryName, supports, targetGroups } from './skin-tables';

/** The colour shown for a skin without a roof colour. */
const NEUTRAL_SWATCH = '#8a9a86';

function swatch(colour: unknown, attributes = ''): string {
  const safe = isHexColour(colour) ? colour : NEUTRAL_SWATCH;
  return `<span class="swatch" style="background:${esc(safe)}"${attributes}></span>`;
}

/** The default-skin selectors of every model, one group per category, the draft's choice selected. */
export function modelsHTML(draft: Readonly<AppearanceConfig>): string {
  return targetGroups().map((group) => {
    const rows = group.targets.map((target) => {
      const chosen = draft.defaults[target.id];
      const options = SKINS.filter((skin) => supports(skin, target.id))
        .map((skin) => `<option value="${esc(skin.id)}"${skin.id === chosen ? ' selected' : ''}>${esc(skin.name)}</option>`).join('');
      return `<label class="model-row"><span class="model-name">${esc(target.label || target.id)} <small>${esc(target.id)}</small></span>`
        + `<select id="model-${esc(target.id)}" data-model="${esc(target.id)}">${options}</select></label>`;
    }).join('');
    return `<section class="model-group"><h3>${esc(categoryName(group.key))}</h3><div class="model-grid">${rows}</div></section>`;
  }).join('');
}

/** The options of the collection selector: every catalogue skin, `base` included. */
export function collectionOptionsHTML(): string {
  return SKINS.map((skin) => `<option value="${esc(skin.id)}">${esc(skin.name)}</option>`).join('');
}

/** The catalogue palette of a skin with the draft's overrides for it laid over. */
export function draftPalette(skin: Readonly<Skin>, draft: Readonly<AppearanceConfig>): Record<string, string> {
  const overrides = Object.hasOwn(draft.palettes, skin.id) ? draft.palettes[skin.id] : {};
  return { ...skin.palette, ...overrides };
}

/** The preview of a collection: swatches of its main colours, its name and description. */
export function previewHTML(skin: Readonly<Skin>, palette: Readonly<Record<string, string>>): string {
  const swatches = PREVIEW_COLORS.filter((key) => Object.hasOwn(palette, key))
    .map((key) => swatch(palette[key], ` data-swatch="${key}" title="${esc(colorName(key))}"`)).join('');
  return `<div class="preview-swatches">${swatches}</div>`
    + `<div class="preview-text"><strong>${esc(skin.name)}</strong><p>${esc(skin.description)}</p></div>`;
}

/** One field per palette colour, in palette order: a picker and a "#RRGGBB" text kept in step. */
export function paletteFieldsHTML(palette: Readonly<Record<string, string>>): string {
  return Object.entries(palette).map(([key, colour]) => {
    const name = colorName(key);
    const picker = isHexColour(colour) ? colour.toLowerCase() : '#000000';
    return `<div class="color-field"><span class="color-name">${esc(name)}</span>`
      + `<input type="color" data-color="${esc(key)}" value="${esc(picker)}" aria-label="${esc(name)}">`
      + `<input type="text" data-color-text="${esc(key)}" value="${esc(colour)}" pattern="#[0-9A-Fa-f]{6}" maxlength="7" spellcheck="false" autocomplete="off" aria-label="${esc(`${name} HEX`)}">`
      + `</div>`;
  }).join('');
}

/** A check box per catalogue skin but `base`, named `name`, checked when its id is in `selected`. */
export function skinChecks(name: string, selected: readonly string[]): string {
  return SKINS.filter((skin) => skin.id !== 'base').map((skin) => {
    const checked = selected.includes(skin.id) ? ' checked' : '';
    return `<label class="skin-option"><input type="checkbox" class="skin-choice" name="${esc(name)}" value="${esc(skin.id)}"${checked}>`
      + `${swatch(skin.palette.roof)}<span class="skin-option-text"><b>${esc(skin.name)}</b><small>${esc(skin.description)}</small></span></label>`;
  }).join('');
}

/** The checked values of the skin check boxes named `name`, in page order. */
export function selectedSkins(root: ParentNode, name: string): string[] {
  return [...root.querySelectorAll<HTMLInputElement>('input.skin-choice')]
    .filter((box) => box.name === name && box.checked)
    .map((box) => box.value);
}
