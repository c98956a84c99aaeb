// Where the reading comfort choices are kept. Apart from common/reading-comfort.ts so that the page's
// early script can read them without the app's libraries.
export const THEME_KEY = '#theme';
export const TEXT_SIZE_KEY = '#textSize';
