import { nextTick } from 'vue';
import { useDomain, useServices } from '../../common/serviceAccess';
import { distanceUnitOf } from '../../i18n/distanceUnits';
import { SettingsCtrl } from './SettingsCtrl';

/** The settings screen's logic over the app's services, for the screen being set up. */
export function useSettingsCtrl(): SettingsCtrl {
  const { settings, auth, hobbies, fieldErrors, errors, popup, translator } = useServices();
  const { UserModel } = useDomain();
  return new SettingsCtrl({
    settings,
    auth,
    hobbies,
    fieldErrors,
    users: () => UserModel,
    alert: (alert) => errors.alert(alert),
    popup,
    text: (key, values) => translator.text(key, values),
    distanceUnit: () => distanceUnitOf(translator.text('distanceUnit')),
    // Once the page shows what the change brought (an error line, the password fields).
    scrollTo: (id) => void nextTick(() => document.getElementById(id)?.scrollIntoView({ behavior: 'smooth', block: 'center' })),
  });
}
