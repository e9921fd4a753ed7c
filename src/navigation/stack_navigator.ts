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

export class StackNavigator implements Navigation {
  private router?: RouterPort;
  private stack: StackEntry[] = [];
  private screens = new Map<string, ScreenBuilder>();
  private pendingPops = 0;
  /** A replace asked for before the router was bound (start-up work that ran ahead of the view). */
  private pendingRoot?: string;

  bind(router: RouterPort, initialPath: string): void {
    this.router = router;
    if (this.stack.length === 0) this.stack.push({ path: initialPath });
  }

  pushNamed<T>(route: RouteName): Promise<T | undefined> {
    return this.pushPath<T>(route);
  }

  replaceNamed(route: RouteName): void {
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
    this.pendingPops += 1;
    this.router?.goBack();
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

  /** The browser's own back (web build): keep the stack in step with the history. */
  historyPopped(path: string): void {
    if (this.pendingPops > 0) {
      this.pendingPops -= 1;
      return;
    }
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
    this.router = undefined;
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
      this.router?.push(path, 'forward', 'push');
    });
  }

  private replacePath(path: string): void {
    const gone = this.stack;
    this.stack = [{ path }];
    if (this.router) this.router.push(path, 'root', 'replace');
    else this.pendingRoot = path;
    for (const entry of gone.reverse()) {
      this.forget(entry);
      entry.resolve?.(undefined);
    }
  }
}

/** The app's one navigator. */
export const navigator = new StackNavigator();
