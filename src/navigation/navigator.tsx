import { IonPage, useIonRouter, type BackButtonEvent } from '@ionic/react';
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Navigate, useLocation, useNavigationType, useParams } from 'react-router-dom';
import { navigator, type Navigation, type RouteName } from './stack_navigator';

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
      skipBack: (count) => window.history.go(-count),
    },
    location.pathname,
  );
  useEffect(() => navigator.bound(), []);
  useEffect(() => {
    navigator.locationChanged(location.pathname, navigationType);
  }, [location, navigationType]);
  return null;
}

/** Inside a named route's page: the screen's `RoutePage` names the page instead of making one. */
const RoutePageShell = createContext<((className: string) => void) | undefined>(undefined);

/**
 * Route element of a named route. The router keeps one page per route, so a push or replace of
 * a route whose page is still there would show that page again with its old state: each push
 * or replace builds the screen anew, inside the same page element (the router tracks that
 * element, and a new one mounted while another route shows would be taken for that route's).
 */
export function NamedScreen({
  route,
  Screen,
}: {
  route: RouteName;
  Screen: ComponentType;
}): ReactElement {
  const generation = useSyncExternalStore(navigator.subscribe, () => navigator.generation(route));
  const [className, setClassName] = useState('');
  // The screen names its page's class once it has mounted: only the page renders again for it.
  const screen = useMemo(() => <Screen key={generation} />, [Screen, generation]);
  return (
    <IonPage className={className}>
      <RoutePageShell.Provider value={setClassName}>{screen}</RoutePageShell.Provider>
    </IonPage>
  );
}

/** A screen's page: its own `IonPage`, or the page of the named route it is shown on. */
export function RoutePage({
  className = '',
  children,
}: {
  className?: string;
  children?: ReactNode;
}): ReactElement {
  const shell = useContext(RoutePageShell);
  useLayoutEffect(() => shell?.(className), [shell, className]);
  if (!shell) return <IonPage className={className || undefined}>{children}</IonPage>;
  return <RoutePageShell.Provider value={undefined}>{children}</RoutePageShell.Provider>;
}

/** Route element for screens pushed with arguments. */
export function PushedScreen(): ReactElement {
  const { id = '' } = useParams();
  // Built once: the builder is forgotten after a pop, while the page may still be leaving.
  const [screen] = useState(() => navigator.screen(id)?.());
  return screen ?? <Navigate to="/" replace />;
}

/** Hook for views: the app's navigator. */
export function useNavigation(): Navigation {
  return navigator;
}

interface BackHandler {
  depth: number;
  handle: () => void;
  underneath: boolean;
}

const backHandlers: BackHandler[] = [];

export interface BackHandlerOptions {
  /**
   * Answers only when nothing else on the same screen does: a screen that hosts pages gives way
   * to a sheet or a page inside it, whenever those registered.
   */
  underneath?: boolean;
}

/**
 * A screen's own answer to the phone's back button, used while that screen is on top.
 * Without one, the back button pops the current screen.
 */
export function useBackHandler(
  handle: () => void,
  { underneath = false }: BackHandlerOptions = {},
): void {
  useEffect(() => {
    const entry: BackHandler = { depth: navigator.depth(), handle, underneath };
    backHandlers.push(entry);
    return () => {
      const index = backHandlers.indexOf(entry);
      if (index >= 0) backHandlers.splice(index, 1);
    };
  }, [handle, underneath]);
}

/** The handler that answers the back button on the screen `depth` deep: the latest one on top. */
function backHandlerFor(depth: number): (() => void) | undefined {
  const own = backHandlers.filter((h) => h.depth === depth).reverse();
  return (own.find((h) => !h.underneath) ?? own[0])?.handle;
}

if (typeof document !== 'undefined') {
  document.addEventListener('ionBackButton', (event) => {
    (event as BackButtonEvent).detail.register(10, () => {
      const own = backHandlerFor(navigator.depth());
      if (own) own();
      else navigator.pop();
    });
  });
}
