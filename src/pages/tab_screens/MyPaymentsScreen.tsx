import { AmountText } from '#/components/amount_text';
import { IonButton, IonModal, IonSpinner } from '@ionic/react';
import { IonDatetime, IonInfiniteScroll, IonInfiniteScrollContent } from '#/components/ionic_late';
import { memo, useEffect, useRef, useState, type ReactElement } from 'react';
import { overlayFocus } from '#/components/modal_focus';
import { BodyLogin } from '#/components/BodyLogin';
import { useFixedPartsGiveWay } from '#/components/give_way';
import { localizeDatetime } from '#/components/datetime_labels';
import { HeaderSection } from '#/components/HeaderSection';
import { NoDataFoundWidgit } from '#/components/NoDataFoundWidgit';
import { PageContent } from '#/components/PageContent';
import { lookupMessage } from '#/l10n/messages_all';
import { useAppModel, useL10n } from '#/models/app_model';
import { AccountField } from '#/pages/account_fields';
import { useScreenState } from '#/components/screen_state';
import { StatementAction } from '#/statement/StatementAction';
import {
  _MyPaymentsScreenState,
  formatDay,
  parsePickedDay,
  paymentsDeps,
  type DateField,
} from './MyPaymentsScreenState';
import { mendDatetimeAria } from './datetime_a11y';
import './profile.css';

export interface MyPaymentsScreenProps {
  onBack: () => void;
}

/** The donation record: the donor's payments between two days, with the period's total. */
/** The share of the record's height its dates, buttons and total may take while fixed. */
const RECORD_FIXED_SHARE = 0.6;

export function MyPaymentsScreen({ onBack }: MyPaymentsScreenProps): ReactElement {
  const t = useL10n();
  const model = useAppModel();
  const state = useScreenState(() => new _MyPaymentsScreenState(paymentsDeps()));
  // Escape or a tap beside the picker gives the focus back to the date field it came from.
  const [pickerFocus] = useState(overlayFocus);
  const signedIn = state.signedInUser() !== undefined;
  const listEnd = useRef<HTMLDivElement>(null);
  const dates = useRef<HTMLDivElement>(null);
  const frame = useRef<HTMLDivElement>(null);
  // On a short screen the dates, the buttons and the total scroll with the list. They take close
  // to half of a phone's height by design, so they give way only beyond that.
  useFixedPartsGiveWay(frame, '.payments-head, .payments-total', signedIn, RECORD_FIXED_SHARE);
  const focusDates = () => {
    dates.current?.scrollIntoView({ block: 'nearest' });
    void dates.current?.querySelector('ion-input')?.setFocus();
  };

  useEffect(() => {
    if (signedIn) void state.loadNextPage();
  }, [state, signedIn]);

  // A paged list asks for the next page whenever its end is in view, not only on a scroll:
  // a first page that does not fill the region would otherwise never be followed.
  useEffect(() => {
    const end = listEnd.current;
    if (!end || state.loading || !state.hasMorePages || !state.firstPageDone) return;
    const region = end.closest('ion-content')?.getBoundingClientRect();
    const top = end.getBoundingClientRect().top;
    if (region && region.height > 0 && top <= region.bottom) void state.loadNextPage();
  });

  const header = (
    <HeaderSection onBack={onBack} title={t('donation_record')} spaceAbove={17}>
      <div className="payments-dates" ref={dates}>
        <DateBox
          label={t('from')}
          text={state.fromDateText}
          onOpen={() => state.selectDateShowDatePicker('1')}
        />
        <DateBox
          label={t('to')}
          text={state.toDateText}
          onOpen={() => state.selectDateShowDatePicker('2')}
        />
      </div>
      <IonButton
        className="account-button payments-search"
        expand="block"
        onClick={() => void state.search()}
      >
        {t('search')}
      </IonButton>
      {signedIn && (
        <StatementAction
          period={() => ({
            from_date: state.from_date,
            to_date: state.to_date,
            fromDay: state.fromDateText,
            toDay: state.toDateText,
          })}
        />
      )}
      <div className="payments-row is-header" aria-hidden="true">
        <span>{t('category')}</span>
        <span>{t('date')}</span>
        <span>{t('amount')}</span>
      </div>
    </HeaderSection>
  );

  const picking = state.picking;
  const picker = (
    <IonModal
      className="payments-picker-modal"
      isOpen={picking !== undefined}
      aria-label={t('date')}
      onWillPresent={pickerFocus.onWillPresent}
      onDidPresent={pickerFocus.onDidPresent}
      onDidDismiss={() => {
        state.pickerDismissed();
        pickerFocus.onDidDismiss();
      }}
    >
      {picking !== undefined && (
        <DatePicker
          field={picking}
          day={state.pickerDay()}
          locale={model.currentLocale === 'en' ? 'en-US' : 'ar-u-nu-latn'}
          doneText={t('ok')}
          cancelText={t('cancel')}
          onPicked={(field, day) => state.datePicked(field, day)}
        />
      )}
    </IonModal>
  );

  if (!signedIn) {
    return (
      <PageContent>
        <BodyLogin header={header} />
        {picker}
      </PageContent>
    );
  }

  return (
    <div className="my-payments" ref={frame}>
      {/* The header and the total stand outside the scrolling main part: regions of their own. */}
      <section className="payments-head" aria-label={t('donation_record')}>
        {header}
      </section>
      <PageContent>
        {state.firstPageDone && state.rows.length === 0 ? (
          <NoDataFoundWidgit
            kind="record"
            action={{ label: t('change_dates'), onClick: focusDates }}
          />
        ) : (
          <div role="list" className="payments-list" aria-label={t('donation_record')}>
            {inBlocks(state.rows).map((block, b) => (
              <div
                key={b}
                className="payments-block"
                style={{ containIntrinsicSize: `auto ${block.length * ROW_HEIGHT_GUESS}px` }}
              >
                {block.map((row, i) => (
                  <PaymentRow
                    key={i}
                    title={row.getCategoryTitle(model) ?? ''}
                    date={row.enroller_date ?? ''}
                    amount={row.amount ?? ''}
                  />
                ))}
              </div>
            ))}
          </div>
        )}
        {!state.firstPageDone && (
          <div className="profile-loading">
            <IonSpinner color="primary" />
          </div>
        )}
        <div ref={listEnd} />
        <IonInfiniteScroll
          disabled={!state.hasMorePages || !state.firstPageDone}
          onIonInfinite={(event) => {
            void state.loadNextPage().finally(() => void event.target.complete());
          }}
        >
          <IonInfiniteScrollContent />
        </IonInfiniteScroll>
      </PageContent>
      <section className="payments-total" aria-label={t('total')}>
        <span>{t('total')}</span>
        <span>
          <AmountText value={String(state.total)} />
        </span>
      </section>
      {picker}
    </div>
  );
}

/**
 * Rows in a block of the record: blocks off screen skip their layout and painting as one. A block
 * per row left the browser a thousand boxes to paint and composite on every frame.
 */
const BLOCK_ROWS = 20;
/** A row's height until its block has been drawn once. */
const ROW_HEIGHT_GUESS = 40;

/** The rows in blocks of BLOCK_ROWS; a page more fills the last block before it makes a new one. */
function inBlocks<T>(rows: readonly T[]): T[][] {
  const blocks: T[][] = [];
  for (let i = 0; i < rows.length; i += BLOCK_ROWS) blocks.push(rows.slice(i, i + BLOCK_ROWS));
  return blocks;
}

/**
 * One payment of the record, drawn again only when its texts change: a page more from the
 * service adds its rows without drawing the hundreds before them again.
 */
const PaymentRow = memo(function PaymentRow({
  title,
  date,
  amount,
}: {
  title: string;
  date: string;
  amount: string;
}): ReactElement {
  const t = useL10n();
  return (
    // Each cell says its column: the captions stand apart, above the scrolling list.
    <div role="listitem" className="payments-row">
      <span>
        <span className="visually-hidden">{`${t('category')}: `}</span>
        {title}
      </span>
      <span dir="ltr">
        <span className="visually-hidden" dir="auto">{`${t('date')}: `}</span>
        {date}
      </span>
      <span>
        <span className="visually-hidden">{`${t('amount')}: `}</span>
        <AmountText value={amount} />
      </span>
    </div>
  );
});

function DateBox({
  label,
  text,
  onOpen,
}: {
  label: string;
  text: string;
  onOpen: () => void;
}): ReactElement {
  return (
    <div
      className="payments-date"
      onClick={() => {
        // Focus is dropped first, so that the field behind the modal does not keep it while the
        // picker is open.
        (document.activeElement as HTMLElement | null)?.blur?.();
        onOpen();
      }}
      // From the keyboard, the field opens the picker as a tap does.
      onKeyDown={(event) => {
        // Other keys pass through untouched, so Tab still moves on to the next field.
        if (event.key !== 'Enter' && event.key !== ' ') return;
        // Without this, Space would also scroll the page.
        event.preventDefault();
        onOpen();
      }}
    >
      <AccountField label={label} value={text} readonly onChange={() => undefined} />
    </div>
  );
}

function DatePicker({
  field,
  day,
  locale,
  doneText,
  cancelText,
  onPicked,
}: {
  field: DateField;
  day: Date;
  locale: string;
  doneText: string;
  cancelText: string;
  /**
   * The day may be undefined, because the result of parsing the picked value is passed on
   * unchecked; the receiver has to handle that case.
   */
  onPicked: (field: DateField, day: Date | undefined) => void;
}): ReactElement {
  const code = useAppModel().currentLocale;
  const element = useRef<HTMLIonDatetimeElement>(null);
  // Runs again when the language changes. Whatever localizeDatetime returns becomes the effect's
  // cleanup, so React calls it before the next run and on unmount.
  useEffect(() => {
    const picker = element.current;
    return picker ? localizeDatetime(picker, (key) => lookupMessage(key, code)) : undefined;
  }, [code]);
  // Runs once per mount, which is once per opening of the modal, and its return value likewise
  // serves as the cleanup.
  useEffect(() => (element.current ? mendDatetimeAria(element.current) : undefined), []);
  // formatDay and parsePickedDay are the two directions between a Date and the calendar's string
  // value, so they must agree on the format. With the default buttons shown, moving through the
  // calendar reports nothing; the change event comes on confirmation, and cancelling leaves the
  // day as it was.
  return (
    <IonDatetime
      ref={element}
      className="payments-picker"
      presentation="date"
      color="gold-dark"
      locale={locale}
      min="2010-01-01"
      max="2200-01-01"
      value={formatDay(day)}
      showDefaultButtons
      doneText={doneText}
      cancelText={cancelText}
      onIonChange={(event) => onPicked(field, parsePickedDay(event.detail.value))}
    />
  );
}
