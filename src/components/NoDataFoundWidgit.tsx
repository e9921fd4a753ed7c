import type { ReactElement, ReactNode } from 'react';
import { useL10n } from '#/models/app_model';
import './components.css';

export interface NoDataFoundWidgitProps {
  /** A header row above the text (cart, saved cards). */
  header?: ReactNode;
}

/** The no-result text, filling the rest of the page. */
export function NoDataFoundWidgit({ header }: NoDataFoundWidgitProps): ReactElement {
  const t = useL10n();
  return (
    <div className="no-data-found">
      {header}
      <p className="no-data-found-text">{t('no_result_found')}</p>
    </div>
  );
}
