import { onUnmounted } from 'vue';
import { useDomain, useServices } from '../common/serviceAccess';
import { distanceUnitOf } from '../i18n/distanceUnits';
import { useRefresher } from '../ui/widgets/ZelvoRefresher';
import { MainCtrl } from './MainCtrl';

/** The main screen's logic over the app's services, for the screen being set up. */
export function useMainCtrl(): MainCtrl {
  const { mainPage, navigation, geolocation, bus, auth, translator, connection } = useServices();
  const domain = useDomain();
  const refresher = useRefresher();
  const ctrl = new MainCtrl({
    mainPage,
    navigation,
    geolocation,
    geocode: domain.geocode,
    bus,
    dateUtil: domain.dateUtil,
    models: { occurrences: domain.OccurrenceModel, users: domain.UserModel, hobbies: domain.HobbyModel },
    member: () => auth.user,
    distanceUnit: () => distanceUnitOf(translator.text('distanceUnit')),
    refreshArea: (id) => refresher.refreshById(id),
  });
  onUnmounted(bus.on('zelvo-client.memberRelation', (relation) => ctrl.applyRelation(relation)));
  // Back online, every page loads again: what it shows may have changed, or failed to load, meanwhile.
  onUnmounted(connection.onBack(() => ctrl.reloadAll()));
  return ctrl;
}
