// The start-up benchmark's floor: the app's Ionic, React and CSS set-up rendering one blank page.
import '@fontsource/cairo/400.css';
import '@fontsource/cairo/700.css';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '#/styleModule/theme.css';
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';

setupIonicReact({ mode: 'md' });

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonPage>
      <IonContent>
        <p id="floor-ready">Zarvo Lenta</p>
      </IonContent>
    </IonPage>
  </IonApp>,
);
