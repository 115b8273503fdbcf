import { IonApp, IonContent, IonPage } from '@ionic/react';

/** The root of the app. */
export function App() {
  return (
    <IonApp>
      <IonPage>
        <IonContent className="ion-padding">
          <h1 data-testid="app-title">Mirva Photo</h1>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}
