// The page container registers itself with Ionic's router outlet, so it is taken as `@ionic/vue`
// defines it; it stays in the first download with the outlet.
export { IonPage } from '@ionic/vue';
