// Where things stand in the realm. A city record keeps its site and the realm rules move airships between
// sites, so the point is shared by every layer above this one.

/** A point of the realm in site units: integers for sites, fractions for airships in flight. */
export type RealmPoint = { x: number; y: number };
