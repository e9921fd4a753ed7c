import { useEffect, useRef, useSyncExternalStore } from 'react';
import { afterNextPaint } from './after_first_paint';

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

export interface ScreenStateOptions {
  /**
   * Starts the state once the view has been painted: its requests and checks (and the handling
   * of their answers) then do not hold up the view's first frame.
   */
  startAfterFirstPaint?: boolean;
}

/** One state object per mounted view, created on its first render and started once. */
export function useScreenState<S extends ScreenState>(
  create: () => S,
  options: ScreenStateOptions = {},
): S {
  const ref = useRef<S | null>(null);
  if (ref.current === null) ref.current = create();
  const state = ref.current;
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  const later = options.startAfterFirstPaint === true;
  useEffect(() => {
    state.mounted = true;
    let cancel: (() => void) | undefined;
    if (later) cancel = afterNextPaint(() => state.initState());
    else state.initState();
    return () => {
      cancel?.();
      state.dispose();
    };
  }, [state, later]);
  return state;
}
