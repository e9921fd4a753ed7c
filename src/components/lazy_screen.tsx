import { IonContent, IonSpinner } from '@ionic/react';
import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { RoutePage } from '#/navigation/navigator';

export interface LazyScreen {
  (): ReactElement;
  /** Starts loading the screen's code (once). */
  preload(): Promise<unknown>;
}

/**
 * A route screen whose code loads apart from the first screen's. Until it is there, an empty
 * page with a spinner stands in; the screen's own page then takes its place on the same route.
 */
export function lazyScreen(load: () => Promise<ComponentType>): LazyScreen {
  let Loaded: ComponentType | undefined;
  let pending: Promise<ComponentType> | undefined;
  const preload = () => {
    pending ??= load().then(
      (screen) => (Loaded = screen),
      (error: unknown) => {
        // Offline: the next showing tries again.
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  function Screen(): ReactElement {
    const [, setReady] = useState(Loaded !== undefined);
    useEffect(() => {
      if (Loaded) return;
      let live = true;
      void preload().then(
        () => {
          if (live) setReady(true);
        },
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, []);
    if (Loaded) return <Loaded />;
    return (
      <RoutePage>
        <IonContent>
          <div style={{ display: 'flex', justifyContent: 'center', paddingTop: '40vh' }}>
            <IonSpinner color="primary" />
          </div>
        </IonContent>
      </RoutePage>
    );
  }
  Screen.preload = preload;
  return Screen;
}

/** Loads screens' code once the browser has a quiet moment. */
export function preloadWhenIdle(screens: ReadonlyArray<Pick<LazyScreen, 'preload'>>): void {
  const start = () => screens.forEach((screen) => void screen.preload().catch(() => undefined));
  if (typeof window === 'undefined') return;
  if ('requestIdleCallback' in window) window.requestIdleCallback(start, { timeout: 3000 });
  else setTimeout(start, 1500);
}
