// Hands an address to the system to open (a browser or an app store takes over).

export function openURL(url: string): void {
  window.open(url, '_blank', 'noopener');
}
