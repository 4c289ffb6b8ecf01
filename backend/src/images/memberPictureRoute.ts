/*
 * Registers the route by which a signed-in member replaces their own picture. The path id is
 * checked before the body is read, and the new date is recorded only once both files are written,
 * so a failed write leaves the old date.
 */
import type { FastifyInstance } from 'fastify';
import type { BearerAuth } from '../auth/index.ts';
import { ownPathId } from '../http/index.ts';
import type { MemberStore } from '../members/index.ts';
import { readPictureUpload } from './pictureUpload.ts';
import type { PictureStore } from './PictureStore.ts';

export interface MemberPictureRouteDeps {
  bearer: BearerAuth;
  members: MemberStore;
  pictures: PictureStore;
}

/** POST users/<own id>/pictures: the signed-in member's new picture; answers its `pictureDate`. */
export function memberPictureRoute(deps: MemberPictureRouteDeps) {
  return async function register(app: FastifyInstance): Promise<void> {
    app.post('/users/:memberId/pictures', async (request) => {
      const { memberId } = deps.bearer.viewerOf(request);
      ownPathId(request, memberId, (text) => text.ownPictureOnly);
      const picture = await readPictureUpload(request, deps.pictures, 'users');
      // Looked up after the upload has been awaited, so a member gone meanwhile stops here, before
      // anything is written.
      const member = deps.members.byId(memberId);
      if (!member) throw new Error(`member ${memberId} vanished`);
      // With a previous stamp of 1000 and a clock still at second 1000, this answers 1001.
      const pictureDate = await deps.pictures.store('users', memberId, picture, member.picture_date);
      deps.members.setPictureDate(memberId, pictureDate);
      return { pictureDate };
    });
  };
}
