import type { ReactElement, ReactNode } from 'react';
import { useL10n } from '#/models/app_model';
import { EmptyPicture, type EmptyKind } from './empty_pictures';
import './components.css';

export interface NoDataFoundWidgitProps {
  /** A header row above the text (cart, saved cards). */
  header?: ReactNode;
  /** What is empty: a picture of it above the text. */
  kind?: EmptyKind;
  /** Where the donor can go from here. */
  action?: { label: string; onClick: () => void };
}

/** The no-result text, filling the rest of the page. */
export function NoDataFoundWidgit({ header, kind, action }: NoDataFoundWidgitProps): ReactElement {
  const t = useL10n();
  return (
    <div className="no-data-found">
      {header}
      <div className="no-data-found-body">
        {kind && <EmptyPicture kind={kind} />}
        <p className="no-data-found-text">{t('no_result_found')}</p>
        {action && (
          <button type="button" className="no-data-found-action" onClick={action.onClick}>
            {action.label}
          </button>
        )}
      </div>
    </div>
  );
}
