/** The build label shown on the start page. */
export const VERSION_LABEL = 'Версия 0.1';
