import type { ReactElement } from 'react';
import { TextWithValues } from '#/components/TextWithValues';
import { useL10n } from '#/models/app_model';
import './zakat.css';

/** The way to the calculator, on the home and profile pages. */
export function ZakatEntryButton({ onOpen }: { onOpen: () => void }): ReactElement {
  const t = useL10n();
  return (
    <button type="button" className="zakat-entry" onClick={onOpen}>
      {t('zakat_open')}
    </button>
  );
}

/** While the donor chooses the project for the Zakat: how much, and a way to give it up. */
export function ZakatChoosing({
  amount,
  onCancel,
}: {
  amount: string;
  onCancel: () => void;
}): ReactElement {
  const t = useL10n();
  return (
    <section className="zakat-choosing" aria-label={t('zakat_give')}>
      <p role="status">
        <TextWithValues text={t('zakat_choose_project')} values={{ amount }} />
      </p>
      <button type="button" className="app-button" onClick={onCancel}>
        {t('cancel')}
      </button>
    </section>
  );
}
