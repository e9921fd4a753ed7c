import { IonButton, IonIcon } from '@ionic/react';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '#/components/ionic_late';
import { arrowBack } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { useL10n } from '#/models/app_model';
import './account.css';

export interface VantuAppBarProps {
  title: string;
  /** The back arrow's action. */
  onBack: () => void;
}

/** The title bar of the account screens: white title and icons on the accent colour. */
export function VantuAppBar({ title, onBack }: VantuAppBarProps): ReactElement {
  const t = useL10n();
  return (
    <IonHeader className="vantu-app-bar">
      <IonToolbar color="primary">
        <IonButtons slot="start">
          <IonButton aria-label={t('back')} onClick={onBack}>
            <IonIcon slot="icon-only" icon={arrowBack} flipRtl aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <IonTitle>
          <h1>{title}</h1>
        </IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
