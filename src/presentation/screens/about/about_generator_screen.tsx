import { IonContent, IonPage } from '@ionic/react';

export function AboutGeneratorScreen() {
  return (
    <IonPage>
      <IonContent>About Generator</IonContent>
    </IonPage>
  );
}
