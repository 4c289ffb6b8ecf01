/*
 * Builds the account deletion's controller from the app's services and the signed-in user model.
 * Facebook is reached through a function, so the platform is asked for it only when the controller
 * calls, and a Facebook failure goes to the error log as one formatted line.
 */
import { useDomain, useServices } from '../../common/serviceAccess';
import { facebookLogLine } from '../../server/session/facebookLogLine';
import { AccountDeletionCtrl } from './AccountDeletionCtrl';

/** The account deletion's logic over the app's services. */
export function useAccountDeletionCtrl(): AccountDeletionCtrl {
  const { auth, platform, fieldErrors, errors, translator } = useServices();
  const { UserModel } = useDomain();
  return new AccountDeletionCtrl({
    auth,
    users: () => UserModel,
    facebook: () => platform.facebook(),
    fieldErrors,
    alert: (alert) => errors.alert(alert),
    facebookFailed: (failure) => platform.errorLog.error(facebookLogLine(failure)),
    text: (key) => translator.text(key),
  });
}
