// Shared by the page's startup guard, which runs before the app's code, and the app.

/** Set on the page once the app's code runs. */
export const STARTED_ATTRIBUTE = 'data-app-started';
/** Tab storage key of the startup guard's one repair in this tab. */
export const STARTUP_REPAIR_KEY = 'tavoline.startup_repair_tried';
