// Sizes every figure module shares, so painted workers, rigged troops and the battle stage agree on
// how tall a person stands in the scene.

/** Height of a worker figure in scene units, feet to crown; heroes stand 1.5 times as tall. */
export const WORKER_HEIGHT = 1.5;
