import type { ReactElement } from 'react';
import { useL10n } from '#/models/app_model';
import { spokenAmount } from './spoken';

/**
 * An amount in Omani rials: drawn with the short sign ("5 ر.ع"), read out with the currency's
 * full name ("5 ريال عماني"), which readers do not make of the sign.
 */
export function AmountText({ value, sign }: { value: string; sign?: string }): ReactElement {
  const t = useL10n();
  return (
    <>
      <span aria-hidden="true">{`${value} ${sign ?? t('OMR')}`}</span>
      <span className="visually-hidden">{spokenAmount(t, value)}</span>
    </>
  );
}
