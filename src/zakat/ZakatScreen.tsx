/*
 * Draws the Zakat calculator from one mutable state object that the form and the result share.
 * Typing, leaving a field and choosing a metal go up to that state as method calls; rendering then
 * reads back the typed entry and the outcome worked out from it, so the components here keep no
 * figures of their own. The outcome also decides which fields show an error, what the summary says
 * and whether the button to give appears. Tapping that button sends the amount out through the
 * callback given to the state at its creation.
 */
import { useId, type ReactElement } from 'react';
import { HeaderSection } from '#/components/HeaderSection';
import { PageContent } from '#/components/PageContent';
import { useScreenState } from '#/components/screen_state';
import type { MessageKey } from '#/l10n/messages_all';
import { TextWithValues } from '#/components/TextWithValues';
import { useL10n } from '#/models/app_model';
import { DEFAULT_MAX_AMOUNT } from '#/models/donation_amount';
import { rialText, type NisabMetal, type ZakatField } from './zakat';
import { _ZakatScreenState } from './zakat_screen_state';
import './zakat.css';

export interface ZakatScreenProps {
  onBack: () => void;
  /** "Give your Zakat": the amount, for a project the donor chooses next. */
  giveZakat: (amount: string) => void;
}

/** One group of the form: its fields and a short line on what belongs there. */
const groups: ReadonlyArray<{ fields: [ZakatField, MessageKey][]; help: MessageKey }> = [
  { fields: [['cash', 'zakat_cash']], help: 'zakat_cash_help' },
  {
    fields: [
      ['goldGrams', 'zakat_gold_grams'],
      ['goldPrice', 'zakat_gold_price'],
    ],
    help: 'zakat_gold_help',
  },
  {
    fields: [
      ['silverGrams', 'zakat_silver_grams'],
      ['silverPrice', 'zakat_silver_price'],
    ],
    help: 'zakat_silver_help',
  },
  { fields: [['tradeGoods', 'zakat_trade']], help: 'zakat_trade_help' },
  { fields: [['receivables', 'zakat_receivables']], help: 'zakat_receivables_help' },
  { fields: [['debts', 'zakat_debts']], help: 'zakat_debts_help' },
];

/** The Zakat calculator: what the donor owns, the nisab, and the Zakat due. */
export function ZakatScreen({ onBack, giveZakat }: ZakatScreenProps): ReactElement {
  const t = useL10n();
  // The state keeps the giveZakat it is constructed with, so a different callback passed in a
  // later render reaches it only if this factory runs again.
  const state = useScreenState(() => new _ZakatScreenState(giveZakat));
  return (
    <PageContent margin={12}>
      <HeaderSection onBack={onBack} title={t('zakat_calculator')} />
      <p className="zakat-intro">{t('zakat_intro')}</p>
      <form className="zakat-form" onSubmit={(event) => event.preventDefault()} noValidate>
        {groups.map((group) => (
          <FieldGroup key={group.help} state={state} fields={group.fields} help={group.help} />
        ))}
        <NisabChoice state={state} />
      </form>
      <ZakatResult state={state} />
    </PageContent>
  );
}

/**
 * Renders the fields of one group above a single help line. The state is handed down as the object
 * itself and changes in place, so a memo around this component or its inputs would compare an
 * unchanged prop and could leave old text on the screen.
 */
function FieldGroup({
  state,
  fields,
  help,
}: {
  state: _ZakatScreenState;
  fields: [ZakatField, MessageKey][];
  help: MessageKey;
}): ReactElement {
  const t = useL10n();
  // One id for the whole group: both gold inputs, for example, are described by the same help
  // paragraph.
  const helpId = useId();
  return (
    <div className="zakat-group">
      {fields.map(([field, label]) => (
        <ZakatInput key={field} state={state} field={field} label={t(label)} helpId={helpId} />
      ))}
      <p className="zakat-help" id={helpId}>
        {t(help)}
      </p>
    </div>
  );
}

/**
 * A controlled input that shows the text exactly as typed, so half-finished input such as "12."
 * stays in place while the donor goes on. Leaving the field is reported separately from changing
 * it, because an error may show only after the first blur.
 */
function ZakatInput({
  state,
  field,
  label,
  helpId,
}: {
  state: _ZakatScreenState;
  field: ZakatField;
  label: string;
  helpId: string;
}): ReactElement {
  const t = useL10n();
  // Ties the label to the input and, with "-error" added, the input to its error text. That
  // paragraph exists only while the field fails, so aria-describedby names it only then, ahead of
  // the help.
  const id = useId();
  // Asking this in every input costs one calculation in all: the state keeps the outcome until its
  // entry object is replaced.
  const fails = state.fieldFails(field);
  return (
    <div className="zakat-field">
      <label htmlFor={id} className="zakat-label">
        {label}
      </label>
      <input
        id={id}
        className="zakat-input"
        type="text"
        inputMode="decimal"
        autoComplete="off"
        value={state.entry[field]}
        aria-invalid={fails || undefined}
        aria-describedby={fails ? `${id}-error ${helpId}` : helpId}
        onChange={(event) => state.fieldChanged(field, event.target.value)}
        onBlur={() => state.fieldLeft(field)}
      />
      {fails && (
        <p className="zakat-error" id={`${id}-error`}>
          {t('zakat_invalid')}
        </p>
      )}
    </div>
  );
}

/**
 * The radios take their checked state from the entry, which starts with gold, so one of the two is
 * selected from the start. Changing the metal changes both the nisab and which price the sum
 * cannot do without.
 */
function NisabChoice({ state }: { state: _ZakatScreenState }): ReactElement {
  const t = useL10n();
  const helpId = useId();
  const metals: [NisabMetal, MessageKey][] = [
    ['gold', 'zakat_nisab_gold'],
    ['silver', 'zakat_nisab_silver'],
  ];
  return (
    <fieldset className="zakat-group zakat-nisab" aria-describedby={helpId}>
      <legend className="zakat-label">{t('zakat_nisab_by')}</legend>
      <div className="zakat-nisab-options">
        {metals.map(([metal, label]) => (
          <label key={metal} className="zakat-nisab-option">
            <input
              type="radio"
              name="zakat-nisab"
              value={metal}
              checked={state.entry.nisabMetal === metal}
              onChange={() => state.nisabMetalChanged(metal)}
            />
            <span>{t(label)}</span>
          </label>
        ))}
      </div>
      <p className="zakat-help" id={helpId}>
        {t('zakat_nisab_help')}
      </p>
    </fieldset>
  );
}

/**
 * Turns the outcome into a summary and, for a worked sum only, a list of lines. An unreadable
 * field or a lacking price leaves the list empty, so no partial figures are shown beside the
 * message.
 */
function ZakatResult({ state }: { state: _ZakatScreenState }): ReactElement {
  const t = useL10n();
  const outcome = state.outcome;
  const omr = t('OMR');
  // Takes millionths of a rial, the unit of every amount in the outcome: 1500000000n becomes
  // "1500.000" before the currency is added.
  const amount = (value: bigint) => `${rialText(value)} ${omr}`;
  let summary: string;
  let lines: [string, string][] = [];
  if (outcome.kind === 'invalid') {
    summary = t('zakat_invalid');
  } else if (outcome.kind === 'needsPrice') {
    // With both prices lacking, workOutZakat lists gold first, so the donor is asked for gold and,
    // once that is given, for silver.
    summary = t(
      outcome.fields[0] === 'goldPrice' ? 'zakat_needs_gold_price' : 'zakat_needs_silver_price',
    );
  } else {
    // A metal's value is shown because the donor typed only weight and price: 50 g at 30 gives
    // 1500.000. A metal that was not weighed is worth 0n and gets no line.
    if (outcome.lines.gold > 0n) lines.push([t('zakat_gold_value'), amount(outcome.lines.gold)]);
    if (outcome.lines.silver > 0n)
      lines.push([t('zakat_silver_value'), amount(outcome.lines.silver)]);
    // Net and nisab close the list in every worked sum, even when debts make the net negative. The
    // labels serve as React keys below, so they must differ from one another.
    lines = [
      ...lines,
      [t('zakat_net'), amount(outcome.net)],
      [t('zakat_nisab'), amount(outcome.nisab)],
    ];
    summary = outcome.reachesNisab
      ? `${t('zakat_due')}: ${amount(outcome.zakat)}`
      : t('zakat_below_nisab');
  }
  // Undefined unless some Zakat is due, which hides the button and its help together. The amount
  // is capped at the largest single donation.
  const give = state.amountToGive;
  // Set only when the Zakat exceeds that cap, so whenever it is set there is also a first part to
  // show beside it.
  const left = state.amountLeftAfterGift;
  return (
    <section className="zakat-result" aria-label={t('zakat_result')}>
      <h2 className="zakat-result-title">{t('zakat_result')}</h2>
      {lines.length > 0 && (
        <dl className="zakat-lines">
          {lines.map(([label, value]) => (
            <div key={label} className="zakat-line">
              <dt>{label}</dt>
              <dd>
                <bdi>{value}</bdi>
              </dd>
            </div>
          ))}
        </dl>
      )}
      <p className="zakat-summary" role="status">
        {summary}
      </p>
      {give !== undefined && (
        <>
          <p className="zakat-help">{t('zakat_due_help')}</p>
          <button
            type="button"
            className="app-button zakat-give"
            onClick={() => state.giveTapped()}
          >
            {t('zakat_give')}
          </button>
          <p className="zakat-help">{t('zakat_give_help')}</p>
          {left !== undefined && (
            <p className="zakat-help">
              <TextWithValues
                text={t('zakat_in_parts')}
                values={{ first: give, left, largest: String(DEFAULT_MAX_AMOUNT) }}
              />
            </p>
          )}
        </>
      )}
    </section>
  );
}
