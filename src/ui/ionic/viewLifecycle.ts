// The hooks of a page's entering and leaving, which Ionic's router outlet calls; taken as `@ionic/vue`
// defines them, like `IonPage`.
export { onIonViewWillEnter, onIonViewWillLeave } from '@ionic/vue';
