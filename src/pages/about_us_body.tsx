/*
 * Draws the about-us content: header, banner slot, a list of social-media links and a credit at
 * the foot. A _AboutUsScreenState created here supplies the links and the offline flag, and a
 * tapped link goes back to it to be opened. The app model's language picks the link titles and the
 * arrow image.
 */
import type { ReactElement } from 'react';
import { HeaderSection } from '#/components/HeaderSection';
import { NetworkImage } from '#/components/NetworkImage';
import { useScreenState } from '#/components/screen_state';
import { useAppModel, useL10n } from '#/models/app_model';
import { BannerSlot } from '#/pages/tab_screens/banner_slot';
import { safeAddress } from '#/platform/url_launcher';
import { KPXDataBank } from '#/services/kpx_data_bank';
import { serviceAddress } from '#/services/service_origin';
import { _AboutUsScreenState } from './about_us_state';
import './about_us.css';

/** The content both about-us screens share; they differ only in where back leads. */
export function AboutUsBody({ onBack }: { onBack: () => void }): ReactElement {
  const state = useScreenState(() => new _AboutUsScreenState());
  const model = useAppModel();
  const t = useL10n();
  // The locale is part of the file name, so "ar" gives /assets/back_ar.png; each locale the model
  // can hold needs its own image.
  const arrow = `/assets/back_${model.currentLocale}.png`;
  return (
    <div className="about-us">
      <HeaderSection onBack={onBack} heading={t('about_us')} />
      <BannerSlot banners={KPXDataBank.instance().banners} sideMargin={16} />
      <ul className="about-us-links">
        {state.mySosialMedia.map((link, index) => {
          // A link without a title in this language shows the other language's.
          const title = link.getCategoryTitle(model) || link.title_en || link.title_ar || '';
          // The offline flag is also set for a link without an image_path, because String() turns
          // a null path into the text "null" and an address would still be built from it.
          const row = (
            <>
              <span className="about-us-link-icon">
                <NetworkImage
                  src={serviceAddress(String(link.image_path))}
                  placeholder="/assets/wait.gif"
                  offline={state.isOffline || !link.image_path}
                />
              </span>
              <span className="about-us-link-title">{title}</span>
              <img className="about-us-link-arrow" src={arrow} alt="" />
            </>
          );
          // A place outside the app is a link (readers say so, and list it with the links); it
          // still opens through the launcher. An address that may not be opened is no link.
          const href = safeAddress(link.url);
          // The index keeps keys distinct when two links share an address or have none, as in
          // "null-0" and "null-1".
          return (
            <li key={`${link.url}-${index}`}>
              {href ? (
                <a
                  className="about-us-link-row"
                  href={href}
                  onClick={(event) => {
                    // The href is there for its link role; without this call the browser would
                    // follow it as well as the launcher.
                    event.preventDefault();
                    // The promise can be dropped because runURL catches the launcher's rejections
                    // itself.
                    void state.onLinkTapped(link);
                  }}
                >
                  {row}
                </a>
              ) : (
                <button
                  type="button"
                  className="about-us-link-row"
                  onClick={() => void state.onLinkTapped(link)}
                >
                  {row}
                </button>
              )}
            </li>
          );
        })}
      </ul>
      <hr className="about-us-divider" />
      <div style={{ height: 20 }} />
      <div className="about-us-maker">
        <img className="about-us-maker-logo" src="/assets/qv.png" alt="" />
        <div className="about-us-maker-text">
          <span>{t('developed_by')}</span>
          <strong>{t('brellix')}</strong>
        </div>
      </div>
      <div style={{ height: 30 }} />
    </div>
  );
}
