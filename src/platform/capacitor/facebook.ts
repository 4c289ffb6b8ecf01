import { FacebookLogin as Plugin } from '@capacitor-community/facebook-login';
import type { ExternalOpener, FacebookService } from '../ports';

/** The Graph fields of a path such as "me/?fields=id,last_name". */
function fieldsOf(path: string): string[] {
  const query = path.split('?')[1] ?? '';
  return (new URLSearchParams(query).get('fields') ?? '').split(',').filter((field) => field !== '');
}

/**
 * Facebook on a phone, through the Facebook SDK's plugin. The plugin has no share dialog: the
 * share goes to Facebook's share page in the system browser, whose ending the app cannot see.
 */
export function capacitorFacebook(opener: ExternalOpener): FacebookService {
  let userID: string | null = null;
  return {
    async logout() {
      userID = null;
      await Plugin.logout();
    },
    async login(permissions) {
      const answer = await Plugin.login({ permissions: [...permissions] });
      const token = answer.accessToken;
      // eslint-disable-next-line @typescript-eslint/only-throw-error -- a failure value the caller logs
      if (!token?.token || !token.userId) throw { error: 'cancelled', declined: answer.recentlyDeniedPermissions ?? [] };
      userID = token.userId;
      return { userID: token.userId, accessToken: token.token };
    },
    async api(path) {
      if (userID === null) throw new Error('No Facebook login to ask with.');
      return Plugin.getProfile<Record<string, unknown>>({ fields: fieldsOf(path) });
    },
    async share(share) {
      await opener.open(`https://www.facebook.com/sharer/sharer.php?u=${encodeURIComponent(share.href)}`);
      return 'shared';
    },
  };
}
