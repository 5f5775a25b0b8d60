// Minimal attacking armies until the full actor rigs land: the chosen army and its hit test.

/** The renderer's attack armies as the controller reaches them. */
export class InvasionActors {
  /** Expedition id of the attack army chosen for orders, or null. */
  selected: string | null = null;

  /** Sets the army chosen for orders. */
  controlInvasion(id: string | null): void {
    this.selected = id;
  }

  /** The expedition id of an attack army under the canvas point; the minimal armies draw none, so null. */
  hit(_renderer: unknown, _x: number, _y: number): string | null {
    return null;
  }
}
