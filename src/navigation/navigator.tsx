import { useIonRouter } from '@ionic/react';
import { useEffect, type ReactElement } from 'react';
import { Navigate, useLocation, useNavigationType, useParams } from 'react-router-dom';
import { navigator, type Navigation } from './stack_navigator';

export { navigator, type Navigation, type RouteName } from './stack_navigator';

/** Connects the navigator to Ionic's router; rendered once inside the router. */
export function NavigatorBinding(): null {
  const router = useIonRouter();
  const location = useLocation();
  const navigationType = useNavigationType();
  navigator.bind(
    {
      push: (path, direction, action) => router.push(path, direction, action),
      goBack: () => router.goBack(),
    },
    location.pathname,
  );
  useEffect(() => navigator.bound(), []);
  useEffect(() => {
    if (navigationType === 'POP') navigator.historyPopped(location.pathname);
  }, [location, navigationType]);
  return null;
}

/** Route element for screens pushed with arguments. */
export function PushedScreen(): ReactElement {
  const { id = '' } = useParams();
  const build = navigator.screen(id);
  return build ? build() : <Navigate to="/" replace />;
}

/** Hook for views: the app's navigator. */
export function useNavigation(): Navigation {
  return navigator;
}

interface BackHandler {
  depth: number;
  handle: () => void;
}

const backHandlers: BackHandler[] = [];

/**
 * A screen's own answer to the phone's back button, used while that screen is on top.
 * Without one, the back button pops the current screen.
 */
export function useBackHandler(handle: () => void): void {
  useEffect(() => {
    const entry: BackHandler = { depth: navigator.depth(), handle };
    backHandlers.push(entry);
    return () => {
      const index = backHandlers.indexOf(entry);
      if (index >= 0) backHandlers.splice(index, 1);
    };
  }, [handle]);
}

if (typeof document !== 'undefined') {
  document.addEventListener('ionBackButton', (event) => {
    (
      event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>
    ).detail.register(10, () => {
      const depth = navigator.depth();
      const own = [...backHandlers].reverse().find((h) => h.depth === depth);
      if (own) own.handle();
      else navigator.pop();
    });
  });
}
