import { IonSpinner } from '@ionic/react';
import type { ReactElement, ReactNode } from 'react';
import { PageContent } from '#/components/PageContent';
import { useScreenState } from '#/components/screen_state';
import { BannerData } from '#/models/banner_data';
import type { ServiceCall } from '#/services/kpx_networking';
import { BannerSlot } from './banner_slot';
import { DetailsRecordState } from './my_news_screen_state';
import './browsing.css';

export interface DetailsRecordPageProps<T> {
  /** Fetches the record, once for each showing of the page. */
  load: (call: ServiceCall) => Promise<T>;
  /** The page once the record is there; until then, and for good when it fails, a spinner. */
  render: (record: T) => ReactNode;
}

/** A details page of the news tab: one record fetched on entry, then its header and content. */
export function DetailsRecordPage<T>({ load, render }: DetailsRecordPageProps<T>): ReactElement {
  const state = useScreenState(() => new DetailsRecordState<T>(load));
  const record = state.listing;
  return (
    <PageContent margin={12}>
      {state.status === 'done' && record !== undefined ? (
        <>
          {render(record)}
          <div style={{ height: 30 }} />
        </>
      ) : (
        <div className="page-spinner page-spinner-full">
          <IonSpinner color="primary" aria-label="loading" />
        </div>
      )}
    </PageContent>
  );
}

/** A record's own pictures in the carousel; a tap on one only logs. */
export function RecordPictures({ files }: { files: readonly string[] }): ReactElement {
  return <BannerSlot banners={BannerData.forPictures(files)} sideMargin={0} />;
}

/** The title and text of a record, with anything the page puts above them. */
export function DetailsInfo({
  title,
  text,
  children,
}: {
  title: string;
  text: string;
  children?: ReactNode;
}): ReactElement {
  return (
    <section className="details-info">
      {children}
      <h1 className="details-title">{title}</h1>
      <div style={{ height: 12 }} />
      <p className="details-text">{text}</p>
      <div style={{ height: 12 }} />
    </section>
  );
}
