// Where the privacy consent is kept; read before the app's code has loaded, so in a module of its own.
export const PRIVACY_KEY = '#privacyAgreed';
