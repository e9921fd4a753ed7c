import { IonButton, IonModal } from '@ionic/react';
import { useState, type ReactElement, type ReactNode } from 'react';
import { overlayFocus } from '#/components/modal_focus';
import { useL10n } from '#/models/app_model';
import { blurFields } from '#/pages/account_state';
import type { _MyProfileScreenState, ProfileSheet as SheetName } from './MyProfileScreenState';
import './profile.css';

export interface ProfileSheetProps {
  state: _MyProfileScreenState;
  sheet: Exclude<SheetName, 'none'>;
  label: string;
  children: ReactNode;
}

/**
 * A bottom sheet over the profile page, as tall as its content. A swipe or a tap beside it
 * closes it and keeps what was typed.
 */
export function ProfileSheet({ state, sheet, label, children }: ProfileSheetProps): ReactElement {
  const [focus] = useState(overlayFocus);
  return (
    <IonModal
      onWillPresent={focus.onWillPresent}
      onDidPresent={focus.onDidPresent}
      className="profile-sheet"
      isOpen={state.sheet === sheet}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      // The toolkit's handle is a button named only in English; a swipe or a tap beside the
      // sheet, or Escape, closes it, and a drawn grabber shows that it can be swiped.
      handle={false}
      aria-label={label}
      onDidDismiss={() => {
        state.sheetDismissed();
        focus.onDidDismiss();
      }}
    >
      <div className="profile-sheet-grabber" aria-hidden="true" />
      <div className="profile-sheet-body" onClick={blurFields}>
        {children}
      </div>
    </IonModal>
  );
}

export interface SheetButtonsProps {
  state: _MyProfileScreenState;
  actionText: string;
  onAction: () => void;
}

/** The sheet's action beside Cancel, which clears what the sheets hold and closes them. */
export function SheetButtons({ state, actionText, onAction }: SheetButtonsProps): ReactElement {
  const t = useL10n();
  return (
    <div className="profile-sheet-buttons">
      <IonButton className="account-button" onClick={onAction}>
        {actionText}
      </IonButton>
      <IonButton className="account-button" fill="outline" onClick={() => state.hideModule()}>
        {`${t('cancel')} `}
      </IonButton>
    </div>
  );
}
