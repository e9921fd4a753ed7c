import type { ReactElement } from 'react';
import { HeaderSection, headerBack } from '#/components/HeaderSection';
import { NetworkImage } from '#/components/NetworkImage';
import { PageContent } from '#/components/PageContent';
import { useScreenState } from '#/components/screen_state';
import { useAppModel } from '#/models/app_model';
import { KPXDataBank } from '#/services/kpx_data_bank';
import { serviceAddress } from '#/services/service_origin';
import { BannerSlot } from './banner_slot';
import {
  _SubCategoriesScreenState,
  subCategoryHeading,
  type OpenSubCategoryListings,
} from './sub_categories_screen_state';
import './browsing.css';

export interface SubCategoriesScreenProps {
  catId: string;
  title: string;
  openCategoryListings: OpenSubCategoryListings;
}

/** The sub-categories of one category, under the charity's banners. */
export function SubCategoriesScreen({
  catId,
  title,
  openCategoryListings,
}: SubCategoriesScreenProps): ReactElement {
  const state = useScreenState(() => new _SubCategoriesScreenState(catId, openCategoryListings));
  const model = useAppModel();
  return (
    <PageContent margin={12}>
      <HeaderSection onBack={headerBack.toHome} title={title} />
      <BannerSlot banners={KPXDataBank.instance().banners} sideMargin={0} />
      <div style={{ height: 30 }} />
      {state.getSubCategory().map((sub, index) => {
        const shown = subCategoryHeading(sub, model);
        return (
          <button
            type="button"
            key={`${sub.id}-${index}`}
            className="sub-category-row"
            onClick={() => state.onSubCategoryTapped(sub, model)}
          >
            <NetworkImage
              className="sub-category-icon"
              src={serviceAddress(String(sub.icon_cat))}
              placeholder="/assets/wait.gif"
              offline={state.isOffline}
            />
            <span className="sub-category-title">{shown}</span>
          </button>
        );
      })}
    </PageContent>
  );
}
