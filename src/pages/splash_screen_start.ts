import { _SpalashScreenState } from './splash_screen_state';

let early: _SpalashScreenState | undefined;

/**
 * Starts the first splash's chain before its view is up, so that the requests and the local store
 * run while the app loads and renders; the first splash view then shows that same state.
 */
export function startSplashChain(): void {
  early ??= new _SpalashScreenState();
  early.initState();
}

/** The state the first splash view shows: the one started early, else a new one. */
export function takeSplashState(): _SpalashScreenState {
  const state = early ?? new _SpalashScreenState();
  early = undefined;
  return state;
}

/** Ends once the early chain's first request is on its way; at once when none was started. */
export function splashChainUnderWay(): Promise<void> {
  return early ? early.underWay : Promise.resolve();
}
