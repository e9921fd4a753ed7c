/*
 * Shows the news and the completed projects as two tabs over one screen state. Nothing but a
 * spinner appears until the state's status is 'done'. After that, tabOrder turns firstTab into an
 * order of the keys 'news' and 'completed', and the selected tab is a position in that order, used
 * to look up the view. Tiles leave the page through the two callbacks, giving the tapped record's
 * id as a string.
 */
import { IonLabel, IonSpinner } from '@ionic/react';
import { IonSegment, IonSegmentButton } from '#/components/ionic_late';
import { lazy, Suspense, useState, type ReactElement } from 'react';
import { HeaderSection, headerBack } from '#/components/HeaderSection';
import { NetworkImage } from '#/components/NetworkImage';
import { NoDataFoundWidgit } from '#/components/NoDataFoundWidgit';
import { PageContent } from '#/components/PageContent';
import { useScreenState } from '#/components/screen_state';
import { useAppModel, useL10n } from '#/models/app_model';
import type { Listing } from '#/models/listing';
import type { NewsMaster } from '#/models/news_master';
import { serviceAddress } from '#/services/service_origin';
import { TileFooter } from './listing_tile';
import { _MyNewsScreenScreenState } from './my_news_screen_state';
import './browsing.css';

/**
 * Loaded when a strip is first rendered, so a page whose news has no files does not ask for it. It
 * must stay at module level: a lazy component created during a render would be a new type each
 * time and lose its state.
 */
const NewsPictureStrip = lazy(() => import('./news_picture_strip'));

export interface MyNewsScreenProps {
  /** "1" puts the completed projects first; anything else, the news. */
  firstTab: string;
  openNewsDetails: (newsId: string) => void;
  openCompletedProject: (listingId: string) => void;
}

/** The news page: the charity's news and its completed projects, in two tabs. */
export function MyNewsScreen({
  firstTab,
  openNewsDetails,
  openCompletedProject,
}: MyNewsScreenProps): ReactElement {
  const state = useScreenState(() => new _MyNewsScreenScreenState());
  const t = useL10n();
  // The tab bar always starts on its first tab; the order decides what shows first.
  const [selected, setSelected] = useState(0);
  // At the height of every other tab's header: the title does not move as the tabs change.
  const header = <HeaderSection heading={t('news')} />;
  const browse = { label: t('browse_projects'), onClick: headerBack.toHome };
  // The hooks come before this return so that their order is the same while loading and
  // afterwards.
  if (state.status !== 'done') {
    return (
      <PageContent>
        <div className="page-spinner page-spinner-full">
          <IonSpinner color="primary" aria-label="loading" />
        </div>
      </PageContent>
    );
  }
  // `selected` is a position, not a tab name. With firstTab "1" the order begins with 'completed',
  // so 0 shows the completed projects and 1 the news.
  const order = _MyNewsScreenScreenState.tabOrder(firstTab);
  // The keys here must match those of the order and the captions. Elements for both tabs are built
  // on each render, but only the selected view is mounted, so switching tabs unmounts the other
  // one's tiles.
  const views = {
    news:
      state._myNews.length > 0 ? (
        <div className="listing-feed">
          {state._myNews.map((news, index) => (
            <NewsTile
              key={`${news.id}-${index}`}
              news={news}
              offline={state.isOffline}
              openNewsDetails={openNewsDetails}
            />
          ))}
        </div>
      ) : (
        <NoDataFoundWidgit kind="news" action={browse} />
      ),
    completed:
      state.myCompleteProjects.length > 0 ? (
        <div className="listing-feed">
          {state.myCompleteProjects.map((listing, index) => (
            <ProjectTile
              key={`${listing.listing_id}-${index}`}
              listing={listing}
              offline={state.isOffline}
              openCompletedProject={openCompletedProject}
            />
          ))}
        </div>
      ) : (
        <NoDataFoundWidgit kind="news" action={browse} />
      ),
  };
  const captions = { news: t('news'), completed: t('completed_projects') };
  // The segment works with string values, so the position is written as "0" or "1" and turned back
  // into a number on change. An event without a value selects the first tab.
  return (
    <PageContent>
      {header}
      <IonSegment
        className="news-tabs"
        value={String(selected)}
        onIonChange={(event) => setSelected(Number(event.detail.value ?? 0))}
      >
        {order.map((tab, index) => (
          <IonSegmentButton key={tab} value={String(index)}>
            <IonLabel>{captions[tab]}</IonLabel>
          </IonSegmentButton>
        ))}
      </IonSegment>
      <div role="tabpanel">{views[order[selected]]}</div>
    </PageContent>
  );
}

/**
 * The record's files decide the picture: with at least one the lazy strip is used, with none a
 * single image from PhotoURL. Suspense wraps the strip alone, so the title, date and button are
 * readable while its code loads.
 */
function NewsTile({
  news,
  offline,
  openNewsDetails,
}: {
  news: NewsMaster;
  offline: boolean;
  openNewsDetails: (newsId: string) => void;
}): ReactElement {
  const model = useAppModel();
  const t = useL10n();
  // Shared by the picture strip and the "read more" button, so both open the same record.
  const open = () => openNewsDetails(String(news.id));
  const title = String(news.getNewsTitle(model));
  return (
    <article className="news-tile" aria-label={title}>
      {news.files.length > 0 ? (
        <Suspense fallback={<div className="news-picture" />}>
          <NewsPictureStrip files={news.files} offline={offline} onTap={open} />
        </Suspense>
      ) : (
        // A picture without alternatives is fetched even offline; only its placeholder can show.
        <NetworkImage
          className="news-picture"
          src={serviceAddress(String(news.PhotoURL))}
          placeholder="/assets/loading_bg.png"
          alt={title}
        />
      )}
      <p className="news-tile-title">{` ${title}`}</p>
      <div className="news-tile-footer">
        <span className="news-tile-date">
          {` ${t('date')}  `}
          <em>{` ${String(news.news_date)}`}</em>
        </span>
        <button type="button" className="news-read-more" onClick={open}>
          {` ${t('read_more')}`}
        </button>
      </div>
    </article>
  );
}

/**
 * Draws a completed project, opened from either its picture or its footer. The thumb is used as
 * the image address as it stands, while a news picture goes through serviceAddress first.
 */
function ProjectTile({
  listing,
  offline,
  openCompletedProject,
}: {
  listing: Listing;
  offline: boolean;
  openCompletedProject: (listingId: string) => void;
}): ReactElement {
  const model = useAppModel();
  const t = useL10n();
  const open = () => openCompletedProject(String(listing.listing_id));
  const title = String(listing.getContextLocalizedTitle(model));
  // Offline the placeholder is a still background instead of the waiting animation, as no download
  // is there to wait for.
  return (
    <article className="news-tile" aria-label={title}>
      <NetworkImage
        className="news-picture"
        src={String(listing.thumb)}
        placeholder={offline ? '/assets/loading_bg.png' : '/assets/wait.gif'}
        offline={offline}
        fit="cover"
        alt={title}
        onClick={open}
      />
      <TileFooter title={title} caption={t('view')} onPress={open} />
    </article>
  );
}
