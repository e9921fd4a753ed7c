import type { ReactElement } from 'react';
import { PageContent } from '#/components/PageContent';
import { AboutUsBody } from './about_us_body';

export interface AboutUsScreenProps {
  /** The tab the page was opened from, where back returns. */
  returnTab: number;
  onBack: (tab: number) => void;
}

/** About us, as a page of the main tab screen. */
export function AboutUsScreen({ returnTab, onBack }: AboutUsScreenProps): ReactElement {
  return (
    <PageContent margin={12}>
      <AboutUsBody onBack={() => onBack(returnTab)} />
    </PageContent>
  );
}
