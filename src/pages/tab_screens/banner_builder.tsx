import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { createContext, useContext, useState, type ReactElement } from 'react';
import { Autoplay, Pagination } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/pagination';
import type { BannerData } from '#/models/banner_data';
import type { LanguageContext } from '#/models/language_choice';
import { textForm } from '#/models/read_rules';
import type { MessageKey } from '#/l10n/messages_all';
import { TurningButton, useTurning } from '#/components/carousel_motion';
import { useAppModel, useL10n } from '#/models/app_model';
import { log } from '#/platform/log';
import { KPXDataBank } from '#/services/kpx_data_bank';
import { canOpenUrl, openUrl } from '#/platform/url_launcher';
import type { OpenListingDetails } from './listing_tile_state';
import './banner_builder.css';

/** What a banner tap needs from the screen showing the carousel. */
export interface BannerContext {
  openListingDetails?: OpenListingDetails;
  canOpenUrl?: (url: string) => Promise<boolean>;
  openUrl?: (url: string) => Promise<unknown>;
}

/** The main screen provides the listing opener once for every carousel on its pages. */
export const BannerContextProvider = createContext<BannerContext>({});

export const BANNER_PAGE_MS = 3000;
export const BANNER_SLIDE_MS = 500;

/** A tap on a banner: type "1" opens the listing `target`; another target opens outside the app. */
export async function onBannerTapped(
  type: string,
  target: string,
  context: BannerContext,
): Promise<void> {
  log('action type: ' + type + ' action url: ' + target);
  if (target === '') {
    log('action url empty');
    return;
  }
  if (type === '1') {
    if (context.openListingDetails) context.openListingDetails(target, '', '', '');
    else log('no listing page to open ' + target);
    return;
  }
  const canOpen = context.canOpenUrl ?? canOpenUrl;
  const open = context.openUrl ?? openUrl;
  try {
    if (await canOpen(target)) {
      await open(target);
      return;
    }
  } catch (error) {
    log('could not launch url ' + target);
    log('url launcher: ' + String(error));
    return;
  }
  log('could not launch url ' + target);
}

function BannerImage({
  address,
  type,
  target,
  context,
}: {
  address: string;
  type: string;
  target: string;
  context: BannerContext;
}): ReactElement {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const model = useAppModel();
  const t = useL10n();
  const content = (
    <>
      {state !== 'failed' && (
        <img
          className={state === 'shown' ? 'banner-picture' : 'banner-picture banner-picture-loading'}
          src={address}
          alt=""
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
        />
      )}
      {state === 'loading' && <IonSpinner className="banner-spinner" />}
      {state === 'failed' && (
        <IonIcon className="banner-error" icon={alertCircleOutline} aria-hidden="true" />
      )}
    </>
  );
  const tap = () => void onBannerTapped(type, target, context);
  // A picture without an action is only a picture; a tap on it still reaches the log.
  if (target === '') {
    return (
      <div className="banner-item" onClick={tap}>
        {content}
      </div>
    );
  }
  return (
    <button
      type="button"
      className="banner-item"
      aria-label={bannerName(type, target, model, t)}
      onClick={tap}
    >
      {content}
    </button>
  );
}

/** What a banner's button does, in words: the listing's title, or where the link leads. */
function bannerName(
  type: string,
  target: string,
  model: LanguageContext,
  t: (key: MessageKey) => string,
): string {
  if (type === '1') {
    const listing = KPXDataBank.instance().homeListing.find((l) => l.listing_id === target);
    return listing?.getContaxtLocationTitle(model) || t('banner_listing');
  }
  let place = target;
  try {
    place = new URL(target).host || target;
  } catch {
    // Not an address the browser reads: the text as it stands.
  }
  return `${t('banner_link')} ${place}`;
}

export const BannerItemFactory = {
  /** One carousel item per banner, in order. */
  banners(list: readonly BannerData[], context: BannerContext): ReactElement[] {
    return list.map((banner, index) => BannerItemFactory._renderBannerItem(banner, index, context));
  },

  _renderBannerItem(banner: BannerData, index: number, context: BannerContext): ReactElement {
    return (
      <SwiperSlide key={index}>
        {BannerItemFactory._bannerImage(
          textForm(banner.PhotoURL),
          textForm(banner.type),
          textForm(banner.target),
          context,
        )}
      </SwiperSlide>
    );
  },

  _bannerImage(address: string, type: string, target: string, context: BannerContext) {
    return <BannerImage address={address} type={type} target={target} context={context} />;
  },
};

export interface BannerCarouselProps {
  banners: readonly BannerData[];
  /** Space on either side, in CSS pixels. */
  sideMargin?: number;
  openListingDetails?: OpenListingDetails;
}

/**
 * The turning strip of banners. One banner never turns and shows no dot; an empty list keeps the
 * area's height. Swiper lays out by direction once, so a language switch builds it afresh.
 */
export function BannerCarousel({
  banners,
  sideMargin = 0,
  openListingDetails,
}: BannerCarouselProps): ReactElement {
  const provided = useContext(BannerContextProvider);
  const direction = useAppModel().currentLocale === 'en' ? 'ltr' : 'rtl';
  const context: BannerContext = {
    ...provided,
    openListingDetails: openListingDetails ?? provided.openListingDetails,
  };
  const turns = banners.length > 1;
  const motion = useTurning(turns);
  return (
    <div
      className="banner-area"
      style={{ marginInline: sideMargin }}
      onFocus={motion.onFocus}
      onBlur={motion.onBlur}
      onPointerEnter={motion.onPointerEnter}
      onPointerLeave={motion.onPointerLeave}
    >
      {banners.length > 0 && (
        <Swiper
          key={`${direction}-${banners.length}`}
          dir={direction}
          className={turns ? 'banner-swiper' : 'banner-swiper banner-swiper-single'}
          modules={[Autoplay, Pagination]}
          slidesPerView={1}
          loop={turns}
          // Asked for less motion: a swipe shows the next banner at once, without a slide.
          speed={motion.reduced ? 0 : BANNER_SLIDE_MS}
          allowTouchMove={turns}
          // A single banner stands still: no timer rather than a huge delay, which timers overflow.
          autoplay={turns ? { delay: BANNER_PAGE_MS, disableOnInteraction: false } : false}
          pagination={turns ? { clickable: false } : false}
          onSwiper={motion.bind}
        >
          {BannerItemFactory.banners(banners, context)}
        </Swiper>
      )}
      {turns && <TurningButton motion={motion} />}
    </div>
  );
}

export default BannerCarousel;
