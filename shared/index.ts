// The rule set the page and a world server both run. Every domain exports through its own index.
export * from './core/index';
export * from './tables/index';
export * from './landscape/index';
export * from './city/index';
export * from './army/index';
export * from './realm/index';
export * from './warfare/index';
export * from './game/index';
