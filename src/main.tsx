import '@ionic/react/css/core.css';
import { IonApp, IonContent, IonHeader, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

// Temporary root until the app frame lands: shows the title so the browser harness has a page.
setupIonicReact({ mode: 'md' });
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <IonApp>
        <IonHeader>
          <IonToolbar>
            <IonTitle>Подставка для коктейлей</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent />
      </IonApp>
    </StrictMode>,
  );
}
