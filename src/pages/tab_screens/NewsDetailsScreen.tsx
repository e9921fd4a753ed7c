import { IonSpinner } from '@ionic/react';
import { lazy, Suspense, type ReactElement } from 'react';
import { HeaderSection } from '#/components/HeaderSection';
import { PageContent } from '#/components/PageContent';
import { useScreenState } from '#/components/screen_state';
import { useAppModel } from '#/models/app_model';
import { BannerData } from '#/models/banner_data';
import type { NewsMaster } from '#/models/news_master';
import { DetailsRecordState, fetchNewsDetails } from './my_news_screen_state';
import './browsing.css';

const BannerArea = lazy(() => import('./banner_area'));

export interface NewsDetailsScreenProps {
  news_id: string;
  /** Back to the news page, with this tab first. */
  onBack: (firstTab: string) => void;
}

/** One news item: its pictures, title and text. */
export function NewsDetailsScreen({ news_id, onBack }: NewsDetailsScreenProps): ReactElement {
  const state = useScreenState(
    () => new DetailsRecordState<NewsMaster>((call) => fetchNewsDetails(call, news_id)),
  );
  const model = useAppModel();
  const news = state.listing;
  if (state.status !== 'done' || !news) {
    return (
      <PageContent margin={12}>
        <div className="page-spinner page-spinner-full">
          <IonSpinner color="primary" aria-label="loading" />
        </div>
      </PageContent>
    );
  }
  return (
    <PageContent margin={12}>
      <HeaderSection onBack={() => onBack('0')} />
      <Suspense fallback={<div className="banner-area-frame" />}>
        <BannerArea banners={BannerData.forPictures(news.files)} sideMargin={0} />
      </Suspense>
      <section className="details-info">
        <h2 className="details-title">{String(news.getNewsTitle(model))}</h2>
        <div style={{ height: 12 }} />
        <p className="details-text">{news.getNewsDescription(model) ?? ''}</p>
        <div style={{ height: 12 }} />
      </section>
      <div style={{ height: 30 }} />
    </PageContent>
  );
}
