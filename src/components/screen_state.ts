import { useEffect, useRef, useSyncExternalStore } from 'react';

type Listener = () => void;

/**
 * Base of a screen's plain state class: the view subscribes, and `setState` re-renders it after
 * the class changed its fields.
 */
export class ScreenState {
  private readonly listeners = new Set<Listener>();
  private version = 0;
  /** False once the view has gone; late answers then change nothing on screen. */
  mounted = true;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number => this.version;

  /** Runs `change` (if any) and re-renders the view. */
  setState(change?: () => void): void {
    change?.();
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** Called once when the view first appears. */
  initState(): void {}

  /** Called when the view goes. */
  dispose(): void {
    this.mounted = false;
  }
}

/** One state object per mounted view, created on its first render and started once. */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const ref = useRef<S | null>(null);
  if (ref.current === null) ref.current = create();
  const state = ref.current;
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  useEffect(() => {
    state.mounted = true;
    state.initState();
    return () => state.dispose();
  }, [state]);
  return state;
}
