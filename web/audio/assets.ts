// Music and effect files are copied to the build as they are (not bundled), under the page's base address,
// so their addresses are built here rather than imported.

// Outside Vite (a generator script run by tsx) there is no `import.meta.env`; the root base is right there.
const BASE: string = import.meta.env?.BASE_URL ?? '/';

/** The address of a sound file: `folder` "music" or "effects", `name` without extension. */
export function audioAssetUrl(folder: 'music' | 'effects', name: string): string {
  return `${BASE}web/audio/${folder}/${name}.mp3`;
}
