// The offline notice that stays while the connection is gone, one at a time. Plain DOM in the app's
// first bundle: a piece loaded later could not come once the network is gone.
let bar: HTMLElement | undefined;

const STYLE: Partial<CSSStyleDeclaration> = {
  position: 'fixed',
  left: '50%',
  bottom: 'calc(64px + env(safe-area-inset-bottom, 0px))',
  zIndex: '9000',
  boxSizing: 'border-box',
  // Its own width, not what is left right of the centre line.
  width: 'max-content',
  maxWidth: 'calc(100% - 32px)',
  padding: '8px 14px',
  borderRadius: '18px',
  background: 'rgba(40, 40, 40, 0.88)',
  color: '#fff',
  fontSize: '13px',
  lineHeight: '1.4',
  textAlign: 'center',
  transform: 'translateX(-50%)',
  pointerEvents: 'none',
};

export function showOfflineBar(text: string): void {
  if (bar || typeof document === 'undefined') return;
  bar = document.createElement('div');
  bar.setAttribute('role', 'status');
  bar.dataset.test = 'offline-bar';
  bar.textContent = text;
  Object.assign(bar.style, STYLE);
  document.body.appendChild(bar);
}

export function hideOfflineBar(): void {
  bar?.remove();
  bar = undefined;
}
