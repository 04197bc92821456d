// Where the on-screen keyboard's height comes from: the keyboard plugin on phones, the visual viewport in a
// browser (which shrinks while a keyboard covers the page).
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { Observable, distinctUntilChanged, of, shareReplay, startWith } from 'rxjs';

export function browserKeyboardInset(win: Window = window): Observable<number> {
  return new Observable<number>((subscriber) => {
    const viewport = win.visualViewport;
    if (!viewport) return;
    const report = () =>
      subscriber.next(Math.max(0, Math.round(win.innerHeight - viewport.height - viewport.offsetTop)));
    viewport.addEventListener('resize', report);
    viewport.addEventListener('scroll', report);
    return () => {
      viewport.removeEventListener('resize', report);
      viewport.removeEventListener('scroll', report);
    };
  }).pipe(startWith(0), distinctUntilChanged());
}

export function phoneKeyboardInset(): Observable<number> {
  return new Observable<number>((subscriber) => {
    const handles = [
      Keyboard.addListener('keyboardWillShow', (info) => subscriber.next(info.keyboardHeight)),
      Keyboard.addListener('keyboardWillHide', () => subscriber.next(0)),
    ];
    return () => handles.forEach((h) => void h.then((l) => l.remove()));
  }).pipe(startWith(0), distinctUntilChanged());
}

/**
 * The keyboard inset of the platform the app runs on, shared by every view. On iOS the web view keeps its size
 * (the keyboard's `resize` is "none" in capacitor.config.ts) and the app clears the keyboard itself; Android
 * resizes the web view around the keyboard, so there is nothing left to clear.
 */
export function keyboardInsetSource(): Observable<number> {
  const platform = Capacitor.getPlatform();
  const source =
    platform === 'ios' ? phoneKeyboardInset() : platform === 'android' ? of(0) : browserKeyboardInset();
  return source.pipe(shareReplay({ bufferSize: 1, refCount: true }));
}

export function currentUiPlatform(): 'ios' | 'android' | 'web' {
  const platform = Capacitor.getPlatform();
  return platform === 'ios' || platform === 'android' ? platform : 'web';
}
