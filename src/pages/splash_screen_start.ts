import {
  _SpalashScreenState,
  defaultSplashDeps,
  leaveFor,
  type SplashDestination,
} from './splash_screen_state';

let early: _SpalashScreenState | undefined;
let rootRendering = false;
let endedOn: SplashDestination | undefined;
let markEnded: () => void = () => undefined;
const ended = new Promise<void>((resolve) => (markEnded = resolve));

/**
 * Starts the first splash's chain before its view is up, so that the requests and the local store
 * run while the app loads and renders. Until the root renders, the chain's end is only noted: the
 * root then starts on that screen. Once the root renders, the first splash view shows this same
 * state and is replaced when its page is on screen.
 */
export function startSplashChain(): void {
  early ??= new _SpalashScreenState({
    ...defaultSplashDeps(),
    viewComing: () => rootRendering,
    leaveFor: (route) => {
      if (rootRendering) leaveFor(route);
      else {
        endedOn = route;
        markEnded();
      }
    },
  });
  early.initState();
}

/**
 * Called right before the root renders. Returns the screen the early chain ended on, if it has:
 * the root starts there and the splash view is not shown. Otherwise the splash view shows the
 * chain still under way, which replaces it when it ends.
 */
export function rootStarting(): SplashDestination | undefined {
  rootRendering = true;
  const route = endedOn;
  endedOn = undefined;
  if (route) early = undefined;
  return route;
}

/** The state the first splash view shows: the one started early, else a new one. */
export function takeSplashState(): _SpalashScreenState {
  const state = early ?? new _SpalashScreenState();
  early = undefined;
  return state;
}

/**
 * Ends once the early chain has ended, or waits for a tap on the update prompt (which the splash
 * view shows); at once when none was started. Until then the page's own logo stands for the
 * splash, so the root need not render before it knows its first screen.
 */
export function splashChainSettled(): Promise<void> {
  return early ? Promise.race([ended, early.prompting]) : Promise.resolve();
}

/** Ends once the early chain's first request is on its way; at once when none was started. */
export function splashChainUnderWay(): Promise<void> {
  return early ? early.underWay : Promise.resolve();
}
