// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NOT_SAVED, SAVED, saveImageFromURL } from './gallery';

const URL = 'https://site.example/coats/ashdown-big.png';
type Win = { C2DMReceiverReturn?: unknown; Capacitor?: unknown };
const win = window as unknown as Win;

afterEach(() => {
  delete win.C2DMReceiverReturn;
  delete win.Capacitor;
  vi.restoreAllMocks();
});

describe('saving a picture on Android', () => {
  it('the native interface saves it and its status is the answer', () => {
    const save = vi.fn(() => '2');
    win.C2DMReceiverReturn = { getRegistrationID: () => 'r', getDeviceID: () => 'd', saveImageFromURL: save };
    win.Capacitor = { isNativePlatform: () => true };
    expect(saveImageFromURL(URL)).toBe('2');
    expect(save).toHaveBeenCalledWith(URL);
  });

  it('in a browser the picture downloads and counts as saved', () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    expect(saveImageFromURL(URL)).toBe(SAVED);
    expect(click).toHaveBeenCalledTimes(1);
  });

  it('inside the phone shell without the native interface nothing is saved, and no success is claimed', () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    win.Capacitor = { isNativePlatform: () => true };
    expect(saveImageFromURL(URL)).toBe(NOT_SAVED);
    expect(click).not.toHaveBeenCalled();
  });
});
