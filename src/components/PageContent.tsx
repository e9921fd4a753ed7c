import { IonContent } from '@ionic/react';
import {
  createContext,
  useContext,
  useEffect,
  useRef,
  type ReactElement,
  type ReactNode,
} from 'react';
import './components.css';

/** Scroll offsets of keyed pages, kept while other pages take their place. */
export class PageBucket {
  private readonly offsets = new Map<string, number>();

  readScrollOffset(key: string): number {
    return this.offsets.get(key) ?? 0;
  }

  writeScrollOffset(key: string, offset: number): void {
    this.offsets.set(key, offset);
  }
}

export const PageBucketContext = createContext<PageBucket | undefined>(undefined);

export interface PageContentProps {
  /** Keeps this page's scroll offset in the surrounding bucket under this key. */
  storageKey?: string;
  /** Inner margin of the page, in pixels. */
  margin?: number;
  /** Placed before the page's content, e.g. an IonRefresher. */
  before?: ReactNode;
  children?: ReactNode;
}

/** The scrolling body of a page shown inside the main tab screen. */
export function PageContent({
  storageKey,
  margin = 0,
  before,
  children,
}: PageContentProps): ReactElement {
  const bucket = useContext(PageBucketContext);
  const content = useRef<HTMLIonContentElement>(null);
  const keep = storageKey !== undefined && bucket !== undefined;

  useEffect(() => {
    if (!keep) return;
    const offset = bucket.readScrollOffset(storageKey);
    if (offset <= 0) return;
    let cancelled = false;
    const el = content.current;
    void (async () => {
      await el?.componentOnReady?.();
      const scroller = await el?.getScrollElement();
      if (!cancelled && scroller) {
        requestAnimationFrame(() => {
          if (!cancelled) scroller.scrollTop = offset;
        });
      }
    })();
    return () => {
      cancelled = true;
    };
  }, [keep, bucket, storageKey]);

  return (
    <IonContent
      ref={content}
      scrollEvents={keep}
      onIonScroll={
        keep ? (event) => bucket.writeScrollOffset(storageKey, event.detail.scrollTop) : undefined
      }
    >
      {before}
      <div className="page-content" style={margin ? { padding: margin } : undefined}>
        {children}
      </div>
    </IonContent>
  );
}
