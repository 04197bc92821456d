// The route stack: push with a result, pop, popUntil, canPop and maybePop with back guards. The first route
// ("/") is never popped, so the app never goes blank.
import { BehaviorSubject, type Observable } from 'rxjs';
import type { Route } from './route';

/** A guard asked before back removes its route: true lets the pop happen, false keeps the route. */
export type BackGuard = () => boolean | Promise<boolean>;

export interface RouteEntry {
  readonly id: number;
  readonly route: Route;
  /** True from the moment it is popped until its exit transition ends. */
  readonly leaving: boolean;
}

interface LiveEntry {
  id: number;
  route: Route;
  resolve: (result: unknown) => void;
  guards: BackGuard[];
  leaving: boolean;
}

export class NavigatorController {
  private readonly live: LiveEntry[] = [];
  private readonly exiting: LiveEntry[] = [];
  private nextId = 1;
  private readonly entries$ = new BehaviorSubject<RouteEntry[]>([]);

  constructor(
    first: Route,
    private readonly named: Readonly<Record<string, () => Route>> = {},
  ) {
    this.live.push({
      id: this.nextId++,
      route: { ...first, name: '/' },
      resolve: () => {},
      guards: [],
      leaving: false,
    });
    this.publish();
  }

  /** The routes to draw, bottom first, including those still running their exit transition. */
  get entries(): Observable<RouteEntry[]> {
    return this.entries$;
  }

  get currentEntries(): RouteEntry[] {
    return this.entries$.value;
  }

  /** Pushes a route; resolves with what it pops with (undefined when popped without a result). */
  push<T>(route: Route<T>): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.live.push({
        id: this.nextId++,
        route: route as Route,
        resolve: resolve as (r: unknown) => void,
        guards: [],
        leaving: false,
      });
      this.publish();
    });
  }

  pushNamed<T = unknown>(name: string): Promise<T | undefined> {
    const make = this.named[name];
    if (!make) throw new Error(`No route is named ${name}`);
    return this.push({ ...(make() as Route<T>), name });
  }

  canPop(): boolean {
    return this.live.length > 1;
  }

  /** Pops the top route with an optional result; the first route stays. */
  pop(result?: unknown): void {
    if (!this.canPop()) return;
    const top = this.live.pop()!;
    this.retire(top, result);
    this.publish();
  }

  /** Pops routes until the named one (or the first route) is on top. */
  popUntil(name: string): void {
    let changed = false;
    while (this.canPop() && this.live[this.live.length - 1]!.route.name !== name) {
      this.retire(this.live.pop()!, undefined);
      changed = true;
    }
    if (changed) this.publish();
  }

  /**
   * What a back button does: asks the top route's guards (newest first); pops when they all allow it and a
   * route can be popped. True when the top route was popped.
   */
  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.live[this.live.length - 1]!;
    for (const guard of [...top.guards].reverse()) {
      if (!(await guard())) return false;
    }
    if (top !== this.live[this.live.length - 1] || !this.canPop()) return false;
    this.pop(result);
    return true;
  }

  /** Adds a back guard to the route with this id; the returned function removes it. */
  addGuard(entryId: number, guard: BackGuard): () => void {
    const entry = this.live.find((e) => e.id === entryId);
    if (!entry) return () => {};
    entry.guards.push(guard);
    return () => {
      const i = entry.guards.indexOf(guard);
      if (i >= 0) entry.guards.splice(i, 1);
    };
  }

  /** True while the route with this id is the top one. */
  isCurrent(entryId: number): boolean {
    return this.live[this.live.length - 1]?.id === entryId;
  }

  /** Called by the view when a popped route's exit transition has ended. */
  exitEnded(entryId: number): void {
    const i = this.exiting.findIndex((e) => e.id === entryId);
    if (i < 0) return;
    this.exiting.splice(i, 1);
    this.publish();
  }

  private retire(entry: LiveEntry, result: unknown): void {
    entry.leaving = true;
    entry.guards = [];
    this.exiting.push(entry);
    entry.resolve(result);
  }

  private publish(): void {
    const all = [...this.live, ...this.exiting].sort((a, b) => a.id - b.id);
    this.entries$.next(all.map((e) => ({ id: e.id, route: e.route, leaving: e.leaving })));
  }
}
