/*
 * Drives the scanner dialog through the page as a user without a camera would, by typing a code or
 * cancelling. scanCode settles its promise only from the dialog's callbacks, so each test starts
 * it, waits for the dialog, acts, and awaits the promise last.
 */
import { describe, expect, it, vi } from 'vitest';
import { scanCode } from './scanner';

async function shownScanner(): Promise<HTMLElement> {
  // The dialog is imported on demand and is not yet in the page when scanCode returns.
  await vi.waitFor(() => expect(document.querySelector('.scanner')).not.toBeNull());
  return document.querySelector('.scanner') as HTMLElement;
}

describe('scanCode without a camera', () => {
  it('takes a typed code and closes', async () => {
    const scanning = scanCode();
    const scanner = await shownScanner();
    await vi.waitFor(() => expect(scanner.textContent).toContain('无法使用相机'));
    const input = scanner.querySelector('input') as HTMLInputElement;
    input.value = '  login:8f3a  ';
    // Setting `value` from code fires no event, so the dialog is told by hand.
    input.dispatchEvent(new Event('input'));
    (scanner.querySelector('form') as HTMLFormElement).dispatchEvent(new Event('submit'));
    await expect(scanning).resolves.toEqual({ result: 'login:8f3a' });
    expect(document.querySelector('.scanner')).toBeNull();
  });

  it('rejects on cancel', async () => {
    const scanning = scanCode();
    const scanner = await shownScanner();
    (scanner.querySelector('.scanner__cancel') as HTMLButtonElement).click();
    await expect(scanning).rejects.toEqual({ errMsg: 'scanCode:fail cancel' });
    expect(document.querySelector('.scanner')).toBeNull();
  });
});
