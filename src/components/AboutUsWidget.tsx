import type { ReactElement } from 'react';
import { useL10n } from '#/models/app_model';
import './components.css';

export interface AboutUsWidgetProps {
  /** The page's callback towards the about-us page. */
  openAboutUs: (tab: number) => void;
  /** The page's own tab: 1 on the cart page, 3 on the profile page. */
  tab: number;
}

/** The about-us link under a page's content. */
export function AboutUsWidget({ openAboutUs, tab }: AboutUsWidgetProps): ReactElement {
  const t = useL10n();
  return (
    <button type="button" className="about-us-link" onClick={() => openAboutUs(tab)}>
      {t('about_us')}
    </button>
  );
}
