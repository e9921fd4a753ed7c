// The navigator's stack, apart from its React binding: start-up work that runs before the
// view layer has loaded can move between routes through it.
import type { ReactElement } from 'react';
import { exitApp } from '#/platform/app';

/** The named routes of the app. */
export type RouteName =
  '/' | '/home' | '/login' | '/register' | '/forgotpassword' | '/about_us' | '/no_connection';

type ScreenBuilder = () => ReactElement;

interface StackEntry {
  path: string;
  resolve?: (value: unknown) => void;
}

interface RouterPort {
  push(
    path: string,
    direction: 'forward' | 'back' | 'root' | 'none',
    action: 'push' | 'replace',
  ): void;
  goBack(): void;
  /** Steps back over `count` history entries of the current screen's removed frame. */
  skipBack(count: number): void;
}

/**
 * Navigation between screens: named routes and screens built with arguments, pushed on a stack
 * whose lower screens stay mounted with their state. A pushed screen hands a value back to its
 * opener through `pop(value)`; the opener awaits it from `push`.
 *
 * Plain screen-state classes take a `Navigation` so that tests can drive them with a fake.
 */
export interface Navigation {
  /** Pushes a named route; completes with the value the screen pops with (undefined for none). */
  pushNamed<T = unknown>(route: RouteName): Promise<T | undefined>;
  /** Replaces the screens on the stack with a named route, which becomes the only one. */
  replaceNamed(route: RouteName): void;
  /** Pushes a screen built here with its arguments; completes with the value it pops with. */
  push<T = unknown>(screen: ScreenBuilder): Promise<T | undefined>;
  /** Replaces the screens on the stack with one built here. */
  replace(screen: ScreenBuilder): void;
  /** Pops the current screen, handing `value` to its opener. */
  pop(value?: unknown): void;
  canPop(): boolean;
}

let nextScreenId = 1;

const waitLimitMs = 1000;
/**
 * Time given to a step back over a removed frame's entries. The browser queues later steps back
 * behind it, but a push or replace writes the entry at once, so those wait for it.
 */
const skipLandingMs = 300;

export class StackNavigator implements Navigation {
  private router?: RouterPort;
  private stack: StackEntry[] = [];
  private screens = new Map<string, ScreenBuilder>();
  /** Steps back asked of the router whose landing has not been reported yet. */
  private pendingPops = 0;
  /** Router moves asked for while a step back is on its way; they follow once it has landed. */
  private waiting: Array<() => void> = [];
  private waitTimer?: ReturnType<typeof setTimeout>;
  /** Until then, moves wait for a step back that reports nothing. */
  private holdUntil = 0;
  /** Per named route, how often it was pushed or replaced: each time builds a new page. */
  private generations = new Map<string, number>();
  private readonly listeners = new Set<() => void>();
  /** A replace asked for before the router was bound (start-up work that ran ahead of the view). */
  private pendingRoot?: string;

  bind(router: RouterPort, initialPath: string): void {
    this.router = router;
    if (this.stack.length === 0) this.stack.push({ path: initialPath });
  }

  pushNamed<T>(route: RouteName): Promise<T | undefined> {
    this.renew(route);
    return this.pushPath<T>(route);
  }

  replaceNamed(route: RouteName): void {
    this.renew(route);
    this.replacePath(route);
  }

  push<T>(screen: ScreenBuilder): Promise<T | undefined> {
    return this.pushPath<T>(this.register(screen));
  }

  replace(screen: ScreenBuilder): void {
    this.replacePath(this.register(screen));
  }

  pop(value?: unknown): void {
    if (this.stack.length <= 1) {
      void exitApp();
      return;
    }
    const entry = this.stack.pop()!;
    this.toRouter((router) => {
      this.pendingPops += 1;
      router.goBack();
    });
    this.forget(entry);
    entry.resolve?.(value);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** How many screens are on the stack. */
  depth(): number {
    return this.stack.length;
  }

  /** Builder of a screen pushed with arguments, or undefined once it is gone (a reload). */
  screen(id: string): ScreenBuilder | undefined {
    return this.screens.get(id);
  }

  /**
   * The screen on top removed a frame whose pages left `count` entries in the history: step
   * back over them. Such a step fires no event, so later moves wait a while for it to land.
   */
  skipHistoryEntries(count: number): void {
    if (count <= 0) return;
    this.toRouter((router) => {
      router.skipBack(count);
      this.holdUntil = Date.now() + skipLandingMs;
      this.armWaitTimer();
    });
  }

  /** How many times the named route was pushed or replaced; its page is built anew each time. */
  generation(route: string): number {
    return this.generations.get(route) ?? 0;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The router landed on `path` (reported by the binding for every move). */
  locationChanged(path: string, type: 'PUSH' | 'REPLACE' | 'POP'): void {
    if (this.pendingPops > 0) {
      this.pendingPops -= 1;
      if (this.pendingPops === 0) this.flushWaiting();
      return;
    }
    if (type === 'POP') this.historyPopped(path);
  }

  /** The browser's own back (web build): keep the stack in step with the history. */
  private historyPopped(path: string): void {
    const below = this.stack[this.stack.length - 2];
    if (below && below.path === path) {
      const entry = this.stack.pop()!;
      this.forget(entry);
      entry.resolve?.(undefined);
    }
  }

  /** Carries out a replace that was asked for before the router was bound. */
  bound(): void {
    const path = this.pendingRoot;
    this.pendingRoot = undefined;
    if (path !== undefined && this.router && this.stack[this.stack.length - 1]?.path === path) {
      this.router.push(path, 'root', 'replace');
    }
  }

  /** Forgets every screen (tests). */
  reset(): void {
    this.pendingRoot = undefined;
    this.stack = [];
    this.screens.clear();
    this.pendingPops = 0;
    this.waiting = [];
    this.holdUntil = 0;
    clearTimeout(this.waitTimer);
    this.router = undefined;
  }

  /**
   * Hands a move to the router, after any step back still on its way: a push made while the
   * history is still stepping back would land first and then be stepped back over.
   */
  private toRouter(move: (router: RouterPort) => void): void {
    const router = this.router;
    if (!router) return;
    if (!this.holding()) {
      move(router);
      return;
    }
    this.waiting.push(() => move(router));
    this.armWaitTimer();
  }

  /** Runs the waiting moves in order, until one of them is a step back that must land first. */
  private flushWaiting(): void {
    clearTimeout(this.waitTimer);
    while (this.waiting.length > 0 && !this.holding()) this.waiting.shift()!();
    if (this.waiting.length > 0) this.armWaitTimer();
  }

  private holding(): boolean {
    return this.pendingPops > 0 || Date.now() < this.holdUntil;
  }

  private armWaitTimer(): void {
    clearTimeout(this.waitTimer);
    // A step back that never reports (nothing to go back to) must not hold later moves.
    const ms = this.pendingPops > 0 ? waitLimitMs : this.holdUntil - Date.now();
    this.waitTimer = setTimeout(
      () => {
        this.pendingPops = 0;
        this.holdUntil = 0;
        this.flushWaiting();
      },
      Math.max(0, ms),
    );
  }

  private renew(route: string): void {
    this.generations.set(route, this.generation(route) + 1);
    for (const listener of [...this.listeners]) listener();
  }

  private register(screen: ScreenBuilder): string {
    const id = String(nextScreenId++);
    this.screens.set(id, screen);
    return `/screen/${id}`;
  }

  private forget(entry: StackEntry): void {
    const id = entry.path.startsWith('/screen/') ? entry.path.slice('/screen/'.length) : undefined;
    // Let the leaving page finish its transition before its builder goes.
    if (id) setTimeout(() => this.screens.delete(id), 1000);
  }

  private pushPath<T>(path: string): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.stack.push({ path, resolve: resolve as (value: unknown) => void });
      this.toRouter((router) => router.push(path, 'forward', 'push'));
    });
  }

  private replacePath(path: string): void {
    const gone = this.stack;
    this.stack = [{ path }];
    if (this.router) this.toRouter((router) => router.push(path, 'root', 'replace'));
    else this.pendingRoot = path;
    for (const entry of gone.reverse()) {
      this.forget(entry);
      entry.resolve?.(undefined);
    }
  }
}

/** The app's one navigator. */
export const navigator = new StackNavigator();
