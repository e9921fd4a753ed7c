import { IonModal } from '@ionic/react';
import type { ReactElement, ReactNode } from 'react';
import { blurFields } from '#/pages/account_state';
import './profile.css';

export interface ProfileSheetProps {
  isOpen: boolean;
  /** The sheet went away by a swipe or a tap beside it. */
  onDismissed: () => void;
  label: string;
  children: ReactNode;
}

/** A bottom sheet over the profile page, as tall as its content. */
export function ProfileSheet({
  isOpen,
  onDismissed,
  label,
  children,
}: ProfileSheetProps): ReactElement {
  return (
    <IonModal
      className="profile-sheet"
      isOpen={isOpen}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      aria-label={label}
      onDidDismiss={onDismissed}
    >
      <div className="profile-sheet-body" onClick={blurFields}>
        {children}
      </div>
    </IonModal>
  );
}
