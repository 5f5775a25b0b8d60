// The local flags of the shell's own controls, shared by the controller (which reads them once when it
// loads) and the click commands (which write them).

/** The storage key of the activity panel's collapsed state ("true" or "false"). */
export const ACTIVITIES_CLOSED_KEY = 'arvenna.activities.closed';

/** The storage key of the battery-saver flag ("true" or "false"). */
export const BATTERY_SAVER_KEY = 'arvenna.low';
