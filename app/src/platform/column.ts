// The app column: the window on a phone, at most this wide elsewhere. Apart from the units so that the
// page's early script can place things in the column without the app's libraries.
export const COLUMN_MAX_WIDTH = 480;
