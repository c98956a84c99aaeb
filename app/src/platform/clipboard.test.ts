/*
 * Runs the clipboard calls against a stubbed navigator and a stubbed copy command, since the
 * outcome depends on which of the two works. Writing is followed from the API to the fallback and
 * then to failure, with the toast as the sign of success; reading has no fallback and only passes
 * on its result or its reason.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { COPIED_TEXT, getClipboardData, setClipboardData } from './clipboard';
import { showToast } from './dialogs';

vi.mock('./dialogs', () => ({ showToast: vi.fn() }));

afterEach(() => {
  vi.unstubAllGlobals();
  vi.clearAllMocks();
  // The command is defined straight on the document, which unstubbing the globals doesn't undo.
  Reflect.deleteProperty(document, 'execCommand');
});

function stubCommand(result: boolean) {
  const execCommand = vi.fn(() => result);
  // Without `configurable` the clean-up could not delete the property, nor the next test define it
  // again.
  Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true });
  return execCommand;
}

describe('setClipboardData', () => {
  // The command would succeed in both rows, so zero calls in the first proves it isn't tried once
  // the API has copied.
  it.each([
    ['the Clipboard API', () => Promise.resolve(), true, false],
    ['the copy command when the API refuses', () => Promise.reject(new Error('denied')), true, true],
  ])('copies through %s and says so', async (_case, write, commandResult, usesCommand) => {
    const writeText = vi.fn(write);
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    const execCommand = stubCommand(commandResult);
    await setClipboardData({ data: 'CYJ-42' });
    expect(writeText).toHaveBeenCalledWith('CYJ-42');
    expect(execCommand).toHaveBeenCalledTimes(usesCommand ? 1 : 0);
    expect(showToast).toHaveBeenCalledWith({ title: COPIED_TEXT, icon: 'none' });
  });

  it('fails when nothing can copy, without a toast', async () => {
    // With no clipboard object the API step is skipped without throwing, and the command's false
    // then decides the failure.
    vi.stubGlobal('navigator', {});
    stubCommand(false);
    await expect(setClipboardData({ data: 'x' })).rejects.toEqual({ errMsg: 'setClipboardData:fail' });
    expect(showToast).not.toHaveBeenCalled();
  });

  it('stays quiet when asked to', async () => {
    vi.stubGlobal('navigator', { clipboard: { writeText: vi.fn().mockResolvedValue(undefined) } });
    await setClipboardData({ data: 'x', showToast: false });
    expect(showToast).not.toHaveBeenCalled();
  });
});

describe('getClipboardData', () => {
  it('reads the text', async () => {
    vi.stubGlobal('navigator', { clipboard: { readText: vi.fn().mockResolvedValue('abc') } });
    await expect(getClipboardData()).resolves.toEqual({ data: 'abc' });
  });

  it('rejects when reading is refused', async () => {
    vi.stubGlobal('navigator', { clipboard: { readText: vi.fn().mockRejectedValue(new Error('denied')) } });
    await expect(getClipboardData()).rejects.toEqual({ errMsg: 'getClipboardData:fail denied' });
  });
});
