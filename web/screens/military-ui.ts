import { esc } from './markup';

/** The names of the line icons the framed dialogs draw their buttons from. */
export const LINE_ICONS = ['clan', 'skin', 'check', 'info', 'upgrade', 'recruit', 'back', 'close', 'list', 'left', 'right'] as const;
export type LineIcon = (typeof LINE_ICONS)[number];

// Paths in a 24 × 24 box, stroked in the current text colour.
const PATHS: Record<LineIcon, string> = {
  clan: '<path d="M6 21V3"/><path d="M6 4h12l-3 4 3 4H6"/><path d="M10 8h4"/>',
  skin: '<path d="M8 3l-5 4 3 3 2-1v12h8V9l2 1 3-3-5-4"/><path d="M8 3c1 2 2.5 3 4 3s3-1 4-3"/><path d="M12 11v5M9.5 13.5h5"/>',
  check: '<path d="M4 12.5l5 5L20 6.5"/>',
  info: '<circle cx="12" cy="12" r="9"/><path d="M12 11v6"/><path d="M12 7.5v.5"/>',
  upgrade: '<path d="M12 3l8 8h-5v10H9V11H4z"/>',
  recruit: '<path d="M4 4l12 12M20 4L8 16"/><path d="M14 18l4 2 2-4M10 18l-4 2-2-4"/>',
  back: '<path d="M3 12l8-8v5h10v6H11v5z"/>',
  close: '<path d="M5 5l14 14M19 5L5 19"/>',
  list: '<path d="M9 6h12M9 12h12M9 18h12"/><path d="M3 6h3M3 12h3M3 18h3"/>',
  left: '<path d="M15 4l-8 8 8 8"/>',
  right: '<path d="M9 4l8 8-8 8"/>',
};

/** A line icon by name (an unknown name gives `info`), hidden from assistive technology. */
export function goldIcon(name: string): string {
  const icon = (LINE_ICONS as readonly string[]).includes(name) ? (name as LineIcon) : 'info';
  return `<svg class="line-icon line-icon-${icon}" viewBox="0 0 24 24" width="24" height="24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false">${PATHS[icon]}</svg>`;
}

/** The look button of a building portrait: opens the wardrobe for that building. */
export function skinButton(building: { readonly id: string; readonly x: number; readonly y: number }): string {
  return `<button type="button" class="royal-icon building-skin-icon" data-do="wardrobe" data-target="${esc(`building:${building.id}`)}" data-x="${esc(building.x)}" data-y="${esc(building.y)}" title="Облик здания" aria-label="Выбрать облик здания">${goldIcon('skin')}</button>`;
}
