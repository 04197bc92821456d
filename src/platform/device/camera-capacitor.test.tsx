/*
 * Exercises the camera object's browser behaviour by playing the user's part in the DOM. A pick is
 * started, the file input it added to the document is found, and a change or cancel event settles
 * the promise. Camera listing is tested against a replaced `navigator`, and both the globals and
 * the page body are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { capacitorCamera } from './camera-capacitor';

// In a browser the picker is a file input of our own; the camera asks the browser for its capture.
function pickerInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no picker input');
  return input;
}

afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('the browser camera', () => {
  it.each([
    ['library', null],
    ['camera', 'environment'],
  ] as const)(
    'the %s opens an image file input (capture %j) and gives the chosen file',
    async (source, capture) => {
      // The stubbed click opens no chooser, so the pick stays pending until the test dispatches an
      // event.
      const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
      const picked = capacitorCamera.pickPicture(source);
      // Looked up before anything is awaited, so the input must already be in the document when
      // `pickPicture` returns its promise.
      const input = pickerInput();
      expect(click).toHaveBeenCalled();
      expect(input.accept).toBe('image/*');
      expect(input.getAttribute('capture')).toBe(capture);
      const file = new File([new Uint8Array([137, 80, 78, 71])], 'ball.png', { type: 'image/png' });
      // `files` is an accessor on the prototype; an own property shadows it for this input and
      // must be in place before the change event.
      Object.defineProperty(input, 'files', { value: [file] });
      input.dispatchEvent(new Event('change'));
      expect(await picked).toBe(file);
      expect(document.querySelector('input[type=file]')).toBeNull();
    },
  );

  it('a closed chooser gives nothing', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const picked = capacitorCamera.pickPicture('library');
    pickerInput().dispatchEvent(new Event('cancel'));
    expect(await picked).toBeNull();
  });

  it('lists the video inputs, and fails where the browser cannot be asked', async () => {
    vi.stubGlobal('navigator', {
      mediaDevices: {
        enumerateDevices: async () => [
          { kind: 'audioinput', deviceId: 'mic', label: 'Mic' },
          { kind: 'videoinput', deviceId: 'cam', label: 'Front' },
        ],
      },
    });
    expect(await capacitorCamera.availableCameras()).toEqual([{ id: 'cam', label: 'Front' }]);
    // With no `mediaDevices` the call must reject, so a caller can tell this from an empty list of
    // cameras.
    vi.stubGlobal('navigator', {});
    await expect(capacitorCamera.availableCameras()).rejects.toThrow('cannot list its cameras');
  });
});
