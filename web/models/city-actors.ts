// Minimal city-guard figures until the full actor rigs land: the hero's selection flag and its hit test.

/** The renderer's city-guard figures as the controller reaches them. */
export class CityActors {
  /** The city-guard hero is chosen for movement orders. */
  selected = false;

  /** Whether the hero is under the canvas point; the minimal figures draw no hero, so never. */
  hit(_renderer: unknown, _x: number, _y: number): boolean {
    return false;
  }
}
