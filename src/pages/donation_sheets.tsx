import { IonIcon } from '@ionic/react';
import { callOutline, locateOutline, personOutline } from 'ionicons/icons';
import {
  useEffect,
  useId,
  useRef,
  type KeyboardEvent as ReactKeyboardEvent,
  type MouseEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { focusIsLost } from '#/components/focus_heading';
import { focusable, focusControl, tabStops } from '#/components/modal_focus';
import { AmountText } from '#/components/amount_text';
import { useAppModel, useL10n } from '#/models/app_model';
import { KPXLocale } from '#/services/kpx_locale';
import { AppColors } from '#/styleModule/CustomTheme';
import type { _DetailsScreenState, DonationField } from './details_screen_state';

/*
 * The amount and fast-donation sheets are drawn inside the details page rather than as Ionic
 * overlays: overlays sit above every page, and these sheets must stay open beneath the payment
 * screens pushed from them, ready when the donor comes back.
 */

interface SheetFrameProps {
  label: string;
  onDismiss: () => void;
  layer: 'amount' | 'fast';
  children: ReactNode;
}

/** A tap outside a field takes the keyboard focus away. */
function dropFocus(event: MouseEvent): void {
  const target = event.target as HTMLElement;
  if (target.closest('input, textarea, button, label')) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * A modal sheet: the focus moves into it when it opens and back to what opened it when it
 * closes, Tab and Shift+Tab go round inside it, and Escape closes it as a tap outside does.
 */
function SheetFrame({ label, onDismiss, layer, children }: SheetFrameProps): ReactElement {
  const sheet = useRef<HTMLElement>(null);
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;

  useEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const first = sheet.current?.querySelector<HTMLElement>(focusable);
    (first ?? sheet.current)?.focus({ preventScroll: true });
    const onKey = (event: KeyboardEvent): void => {
      const own = sheet.current;
      // Only the sheet on top, on the screen on top, answers.
      if (event.key !== 'Escape' || !own || !isTopSheet(own)) return;
      event.preventDefault();
      dismiss.current();
    };
    // A focus that reaches the page behind the sheet on top (Tab from a control that has gone,
    // or from the page's own body) is taken back into the sheet.
    const onFocus = (event: FocusEvent): void => {
      const own = sheet.current;
      const target = event.target;
      if (!own || !(target instanceof Element) || own.contains(target) || !isTopSheet(own)) return;
      const page = own.closest('.ion-page');
      if (!page?.contains(target)) return;
      focusControl(tabStops(own)[0] ?? own);
    };
    document.addEventListener('keydown', onKey);
    document.addEventListener('focusin', onFocus);
    return () => {
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('focusin', onFocus);
      if (opener?.isConnected && focusIsLost()) opener.focus({ preventScroll: true });
    };
  }, []);

  const trapTab = (event: ReactKeyboardEvent<HTMLElement>): void => {
    if (event.key !== 'Tab' || !sheet.current) return;
    const items = tabStops(sheet.current);
    if (items.length === 0) return;
    const first = items[0]!;
    const last = items[items.length - 1]!;
    const active = document.activeElement;
    if (event.shiftKey && (active === first || active === sheet.current)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  };

  return (
    <div className={`donation-sheet-layer donation-sheet-layer-${layer}`}>
      <div className="donation-sheet-backdrop" aria-hidden="true" onClick={onDismiss} />
      <section
        ref={sheet}
        className="donation-sheet"
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        onClick={dropFocus}
        onKeyDown={trapTab}
      >
        {children}
        <div className="donation-sheet-bottom-gap" />
        <div className="donation-sheet-keyboard-spacer" />
      </section>
    </div>
  );
}

/** The last open sheet of a screen that is showing (sheets stay open beneath pushed screens). */
function isTopSheet(sheet: HTMLElement): boolean {
  if (sheet.closest('.ion-page-hidden') || sheet.getClientRects().length === 0) return false;
  const open = Array.from(document.querySelectorAll<HTMLElement>('.donation-sheet')).filter(
    (el) => !el.closest('.ion-page-hidden') && el.getClientRects().length > 0,
  );
  return open[open.length - 1] === sheet;
}

interface FieldProps {
  label: string;
  value: string;
  icon: string;
  inputMode: 'decimal' | 'tel' | 'text';
  onChange: (text: string) => void;
  onTap?: () => void;
  onFocusChange?: (focused: boolean) => void;
  /** Why the field is at fault: shown under it, tied to it, and the field marked invalid. */
  error?: string;
}

function SheetField({
  label,
  value,
  icon,
  inputMode,
  onChange,
  onTap,
  onFocusChange,
  error,
}: FieldProps): ReactElement {
  const errorId = useId();
  // The message sits beside the label, not in it, so that it is not read as the field's name.
  return (
    <>
      <label className={error ? 'donation-field donation-field-at-fault' : 'donation-field'}>
        <span className="donation-field-label">{label}</span>
        <span className="donation-field-row">
          <input
            className="donation-field-input"
            type={inputMode === 'tel' ? 'tel' : 'text'}
            inputMode={inputMode}
            value={value}
            aria-invalid={error ? true : undefined}
            aria-describedby={error ? errorId : undefined}
            onChange={(event) => onChange(event.target.value)}
            onClick={onTap}
            onFocus={() => onFocusChange?.(true)}
            onBlur={() => onFocusChange?.(false)}
          />
          <IonIcon className="donation-field-icon" icon={icon} aria-hidden="true" />
        </span>
      </label>
      {error && (
        <span id={errorId} className="donation-field-error">
          {error}
        </span>
      )}
    </>
  );
}

/** The spacer under the amount field: tall while that field has the focus. */
function AnimatedSpacer({ state }: { state: _DetailsScreenState }): ReactElement {
  return <div className="donation-spacer" style={{ height: state.amountFocused ? 200 : 10 }} />;
}

function AmountChips({ state }: { state: _DetailsScreenState }): ReactElement {
  const model = useAppModel();
  const small = KPXLocale.currentLocale !== 'ar';
  return (
    <div className="amount-chips">
      {state.currencyTemplates.map((template, index) => {
        const currency =
          model.currentLocale === 'en' ? template.currency_title_en : template.currency_title_ar;
        return (
          <button
            key={index}
            type="button"
            className="amount-chip"
            aria-pressed={state.amountChipDecorations[index] === AppColors.blue}
            style={{
              background: state.amountChipDecorations[index],
              // Dark blue on the gold chip; the chosen one, blue, writes in white.
              color: state.amountChipDecorations[index] === AppColors.blue ? '#FFFFFF' : undefined,
              fontSize: small ? '0.875rem' : '1rem',
            }}
            onClick={() => state.chipTapped(index)}
          >
            <AmountText value={String(template.value ?? '')} sign={` ${currency ?? ''}`} />
          </button>
        );
      })}
    </div>
  );
}

/** Why a sheet's field is at fault, in the donor's language. */
function useFault(state: _DetailsScreenState): (field: DonationField) => string | undefined {
  const t = useL10n();
  return (field) => {
    const message = state.faultOf(field);
    return message && t(message);
  };
}

function DonateForOthersWidget({ state }: { state: _DetailsScreenState }): ReactElement {
  const t = useL10n();
  const fault = useFault(state);
  return (
    <div className="donate-for-others">
      <SheetField
        label={t('full_name')}
        value={state.otherFullName}
        icon={personOutline}
        inputMode="text"
        error={fault('otherFullName')}
        onChange={(text) => state.otherFullNameTyped(text)}
      />
      <SheetField
        label={t('donors_phone_number')}
        value={state.otherPhoneNumber}
        icon={callOutline}
        inputMode="tel"
        error={fault('otherPhoneNumber')}
        onChange={(text) => state.otherPhoneNumberTyped(text)}
      />
      <div className="donation-gap-20" />
    </div>
  );
}

/** The cart button and the pay button. */
function ButtonsWidget({ state }: { state: _DetailsScreenState }): ReactElement {
  const t = useL10n();
  const inCart = state.inCart === '1';
  return (
    <div className="donation-buttons">
      <button
        type="button"
        className="cart-button"
        style={{ background: state.cartButtonColor, color: inCart ? '#000000' : '#FFFFFF' }}
        onClick={() => state.cartButtonTapped()}
      >
        {t(state.cartButtonText === '' ? 'addToCart' : state.cartButtonText)}
      </button>
      <button type="button" className="pay-button" onClick={() => state.payTapped()}>
        {`${t('donation')} `}
      </button>
    </div>
  );
}

/** The amount sheet: presets, a typed amount, donating for another person, cart and pay. */
export function AmountSheet({ state }: { state: _DetailsScreenState }): ReactElement {
  const t = useL10n();
  const fault = useFault(state);
  return (
    <SheetFrame
      label={t('please_choose_Donate_Amount')}
      layer="amount"
      onDismiss={() => state.closeAmountSheet()}
    >
      <h2 className="donation-sheet-title">{t('please_choose_Donate_Amount')}</h2>
      <AmountChips state={state} />
      <SheetField
        label={t('Select_Another_Amount')}
        value={state.amountText}
        icon={locateOutline}
        inputMode="decimal"
        error={fault('amount')}
        onChange={(text) => state.amountTyped(text)}
        onTap={() => state.updateButtonsColor()}
        onFocusChange={(focused) => state.amountFocusChanged(focused)}
      />
      <AnimatedSpacer state={state} />
      {state.showDonateForOther && (
        <label className="donate-for-other-row">
          <span>{`${t('donate_for_other')} `}</span>
          <input
            type="checkbox"
            checked={state.donateForOther}
            onChange={(event) => state.donateForOtherChanged(event.target.checked)}
          />
        </label>
      )}
      {state.donateForOther && <DonateForOthersWidget state={state} />}
      <ButtonsWidget state={state} />
    </SheetFrame>
  );
}

/** The guest's sheet: a phone number, then the same checks and routes as the pay button. */
export function FastDonationSheet({ state }: { state: _DetailsScreenState }): ReactElement {
  const t = useL10n();
  const fault = useFault(state);
  return (
    <SheetFrame
      label={t('please_Enter_Your_Phone_Number')}
      layer="fast"
      onDismiss={() => state.closeFastDonationSheet()}
    >
      <h2 className="donation-sheet-title">{t('please_Enter_Your_Phone_Number')}</h2>
      <AnimatedSpacer state={state} />
      <SheetField
        label={t('phone_number')}
        value={state.fastDonationPhone}
        icon={callOutline}
        inputMode="tel"
        error={fault('fastDonationPhone')}
        onChange={(text) => state.fastDonationPhoneTyped(text)}
      />
      <div className="donation-buttons donation-buttons-end">
        <button type="button" className="pay-button" onClick={() => state.fastDonationTapped()}>
          {`${t('donation')} `}
        </button>
      </div>
    </SheetFrame>
  );
}
