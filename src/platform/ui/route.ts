// Routes of the app's one route stack: pages, the slide-up page, dialogs and bottom sheets.
import type { CSSProperties, ReactNode } from 'react';

export type RouteKind = 'page' | 'slide-up' | 'dialog' | 'sheet';

export interface Route<T = unknown> {
  readonly kind: RouteKind;
  /** Only named routes can be found by `popUntil(name)`; the first route is "/". */
  readonly name?: string;
  readonly build: () => ReactNode;
  /** Dialogs and sheets: whether a tap on the barrier closes them (default true). */
  readonly barrierDismissible: boolean;
  /** Dialogs: fill the screen instead of a centred box. */
  readonly fullScreen: boolean;
  /** Dialogs and sheets: the look of the box around the content (corners, fill). */
  readonly paperStyle?: CSSProperties;
  /** Phantom: the type of the result the route pops with. */
  readonly _result?: T;
}

/** The slide-up transition of pushed pages: 500 ms each way on the standard ease curve. */
export const SLIDE_UP_MS = 500;
export const SLIDE_UP_EASING = 'cubic-bezier(0.25, 0.1, 0.25, 1)';
/** The platform's plain page transition. */
export const PAGE_TRANSITION_MS = 250;

/** A plain page route (the platform's standard transition). */
export function pageRoute<T = unknown>(build: () => ReactNode, options: { name?: string } = {}): Route<T> {
  return { kind: 'page', name: options.name, build, barrierDismissible: false, fullScreen: true };
}

/** The app's slide-up page route: the page rises from one page height below in 500 ms. */
export function createRoute<T = unknown>(page: ReactNode): Route<T> {
  return { kind: 'slide-up', build: () => page, barrierDismissible: false, fullScreen: true };
}

export function dialogRoute<T = unknown>(
  build: () => ReactNode,
  options: {
    barrierDismissible?: boolean;
    fullScreen?: boolean;
    name?: string;
    paperStyle?: CSSProperties;
  } = {},
): Route<T> {
  return {
    kind: 'dialog',
    name: options.name,
    build,
    barrierDismissible: options.barrierDismissible ?? true,
    fullScreen: options.fullScreen ?? false,
    paperStyle: options.paperStyle,
  };
}

export function sheetRoute<T = unknown>(
  build: () => ReactNode,
  options: { barrierDismissible?: boolean; name?: string; paperStyle?: CSSProperties } = {},
): Route<T> {
  return {
    kind: 'sheet',
    name: options.name,
    build,
    barrierDismissible: options.barrierDismissible ?? true,
    fullScreen: false,
    paperStyle: options.paperStyle,
  };
}
