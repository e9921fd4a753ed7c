import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { createOutline } from 'ionicons/icons';
import { useEffect, useRef, type ReactElement } from 'react';
import { AboutUsWidget } from '#/components/AboutUsWidget';
import { BodyLogin } from '#/components/BodyLogin';
import { useFixedPartsGiveWay } from '#/components/give_way';
import { HeaderSection } from '#/components/HeaderSection';
import { NetworkImage } from '#/components/NetworkImage';
import { PageContent } from '#/components/PageContent';
import type { Category } from '#/models/category_donates';
import { useAppModel, useL10n } from '#/models/app_model';
import { AmountText } from '#/components/amount_text';
import { AccountField } from '#/pages/account_fields';
import { blurFields } from '#/pages/account_state';
import { useScreenState } from '#/components/screen_state';
import { serviceAddress } from '#/services/service_origin';
import { ChangeMobileSheet } from './change_mobile_sheet';
import { ChangePasswordSheet } from './change_password_sheet';
import { LogoutSheet } from './logout_sheet';
import { _MyProfileScreenState, profileDeps } from './MyProfileScreenState';
import { ZakatEntryButton } from '#/zakat/zakat_entry';
import './profile.css';

export interface MyProfileScreenProps {
  openDonationRecord: () => void;
  openAboutUs: (tab: number) => void;
  openZakatCalculator?: () => void;
}

/** The profile page: the donor, the totals per category, the account's sheets and logout. */
export function MyProfileScreen({
  openDonationRecord,
  openAboutUs,
  openZakatCalculator,
}: MyProfileScreenProps): ReactElement {
  const t = useL10n();
  // The greeting's comma is the script's own, right after the word.
  const comma = useAppModel().currentLocale === 'en' ? ',' : '،';
  const state = useScreenState(() => new _MyProfileScreenState(profileDeps()));
  const user = state.signedInUser();
  const signedIn = user !== undefined;
  const frame = useRef<HTMLDivElement>(null);
  // On a short screen the record bar and the buttons under the page scroll with it.
  useFixedPartsGiveWay(frame, '.profile-bottom', signedIn);
  useEffect(() => {
    if (signedIn) void state.fetchMyDonatesDetails();
  }, [state, signedIn]);

  if (!user) {
    return (
      <PageContent>
        <BodyLogin header={<HeaderSection heading={t('profile')} />} divider>
          {openZakatCalculator && <ZakatEntryButton onOpen={openZakatCalculator} />}
          <AboutUsWidget openAboutUs={openAboutUs} tab={3} />
        </BodyLogin>
      </PageContent>
    );
  }

  return (
    <div className="my-profile" ref={frame}>
      <PageContent>
        <div onClick={blurFields}>
          <HeaderSection heading={t('profile')} />
          {!state.donatesLoaded ? (
            <div className="profile-loading">
              <IonSpinner color="primary" aria-label={t('please_wait')} />
            </div>
          ) : (
            <>
              <div className="profile-account-picture" role="img" aria-hidden="true" />
              <p className="profile-greeting">
                {`${t('hello')}${comma} `}
                <span className="profile-name">{`${user.firstName ?? ''} ${user.lastName ?? ''}`}</span>
              </p>
              <div className="profile-row">
                <AccountField
                  label={t('mobile_number')}
                  value={user.mobile ?? ''}
                  readonly
                  onChange={() => undefined}
                />
                <IonButton
                  fill="clear"
                  className="profile-edit"
                  aria-label={t('change_mobile_number')}
                  onClick={() => state.openSheet('mobile')}
                >
                  <IonIcon slot="icon-only" icon={createOutline} aria-hidden="true" />
                </IonButton>
              </div>
              <div className="profile-row">
                <AccountField
                  label={t('email')}
                  value={state.email}
                  readonly
                  wraps
                  onChange={() => undefined}
                />
                <IonButton
                  fill="clear"
                  className="profile-edit is-pale"
                  aria-hidden="true"
                  tabIndex={-1}
                >
                  <IonIcon slot="icon-only" icon={createOutline} aria-hidden="true" />
                </IonButton>
              </div>
              <ul className="profile-totals">
                {state.myDonates.map((category, index) => (
                  <MakeListTile key={index} category={category} />
                ))}
              </ul>
              <hr className="profile-divider" />
              {openZakatCalculator && <ZakatEntryButton onOpen={openZakatCalculator} />}
              <AboutUsWidget openAboutUs={openAboutUs} tab={3} />
            </>
          )}
        </div>
      </PageContent>
      {/* Outside the scrolling main part: a region of its own, so that no content is outside one. */}
      <section className="profile-bottom" aria-label={t('profile')}>
        <button type="button" className="profile-record-bar" onClick={openDonationRecord}>
          {t('donation_record')}
        </button>
        <div className="profile-bottom-buttons">
          <IonButton className="account-button" onClick={() => state.openSheet('password')}>
            <img slot="start" src="/assets/locker.png" alt="" className="profile-button-icon" />
            {t('change_password')}
          </IonButton>
          <IonButton className="account-button" onClick={() => state.openSheet('logout')}>
            <img slot="start" src="/assets/shutdown.png" alt="" className="profile-button-icon" />
            {t('logout')}
          </IonButton>
        </div>
      </section>
      <ChangePasswordSheet state={state} />
      <ChangeMobileSheet state={state} />
      <LogoutSheet state={state} />
    </div>
  );
}

/** One category's totals: icon, title, number of payments and amount. */
function MakeListTile({ category }: { category: Category }): ReactElement {
  const t = useL10n();
  const model = useAppModel();
  return (
    <li className="profile-tile">
      <NetworkImage
        className="profile-tile-icon"
        src={serviceAddress(category.icon_cat ?? '')}
        placeholder="/assets/wait.gif"
      />
      <span className="profile-tile-title">{category.getCategoryTitle(model) ?? ''}</span>
      <hr className="profile-tile-divider" />
      {/* Each figure says what it counts: a reader would read only "2" and "12.5". */}
      <span className="profile-tile-figures">
        <span>
          <span className="visually-hidden">{`${t('donations_count')} `}</span>
          {category.cat_payment_count ?? ''}
        </span>
        <span>
          <span className="visually-hidden">{`${t('donations_total')} `}</span>
          <AmountText value={category.cat_amt ?? ''} />
        </span>
      </span>
    </li>
  );
}
