import type { ReactElement } from 'react';
import { HeaderSection } from '#/components/HeaderSection';
import { useAppModel } from '#/models/app_model';
import type { NewsMaster } from '#/models/news_master';
import { DetailsInfo, DetailsRecordPage, RecordPictures } from './details_record_page';
import { fetchNewsDetails } from './my_news_screen_state';

export interface NewsDetailsScreenProps {
  news_id: string;
  /** Back to the news page, with this tab first. */
  onBack: (firstTab: string) => void;
}

/** One news item: its pictures, title and text. */
export function NewsDetailsScreen({ news_id, onBack }: NewsDetailsScreenProps): ReactElement {
  const model = useAppModel();
  return (
    <DetailsRecordPage<NewsMaster>
      load={(call) => fetchNewsDetails(call, news_id)}
      render={(news) => (
        <>
          <HeaderSection onBack={() => onBack('0')} heading={false} />
          <RecordPictures files={news.files} />
          <DetailsInfo
            title={String(news.getNewsTitle(model))}
            text={news.getNewsDescription(model) ?? ''}
          />
        </>
      )}
    />
  );
}
