// The stack itself: the start-up chain calls this before the view layer has loaded.
import { navigator } from '#/navigation/stack_navigator';

type Listener = () => void;

const listeners = new Set<Listener>();

/** The main tab screen listens, so that a move to "/home" while it shows builds it afresh. */
export function onHomeRestart(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Replaces the current route with "/home", the main tab screen starting again on its home page.
 * The router keeps a screen that is already on "/home" as it is, so it is told to start again.
 */
export function restartHome(): void {
  navigator.replaceNamed('/home');
  for (const listener of [...listeners]) listener();
}
