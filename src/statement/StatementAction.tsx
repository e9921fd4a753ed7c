import { IonButton } from '@ionic/react';
import type { ReactElement } from 'react';
import { presentChoiceSheet } from '#/components/choice_sheet';
import { useL10n } from '#/models/app_model';
import { useScreenState } from '#/components/screen_state';
import { _StatementState, statementDeps, type StatementPeriod } from './statement_state';
import './statement.css';

export interface StatementActionProps {
  /** The period of the record's date fields at the moment the donor asks. */
  period: () => StatementPeriod;
}

/** The Statement button of the donation record, its choice of form, and its progress. */
export function StatementAction({ period }: StatementActionProps): ReactElement {
  const t = useL10n();
  const state = useScreenState(() => new _StatementState(statementDeps(), period));
  // A new sheet for every tap: one driven by an open flag could still be closing from the last
  // choice when the donor asks again, and would then not open.
  const chooseForm = () => {
    state.choosing();
    void presentChoiceSheet(t('statement_choose'), [
      { text: t('statement_pdf'), handler: () => void state.makeStatement('pdf') },
      { text: t('statement_csv'), handler: () => void state.makeStatement('csv') },
      { text: t('cancel'), role: 'cancel' },
    ]);
  };
  return (
    <div className="statement-action">
      <IonButton
        className="account-button statement-button"
        expand="block"
        fill="outline"
        disabled={state.busy}
        aria-haspopup="dialog"
        onClick={chooseForm}
      >
        {t('statement')}
      </IonButton>
      <div className="statement-progress" role="status" aria-live="polite">
        {state.busy && (
          <>
            <span className="statement-progress-bar" aria-hidden="true" />
            <span>{`${t('statement_progress')} (${state.rowsFetched})`}</span>
          </>
        )}
      </div>
    </div>
  );
}
