import type { HttpResponse } from '../../server/http/HttpTypes';
import { actionKey } from '../../server/http/actionKey';
import type { Comment, Id, User } from '../records';
import { defaultComment } from '../rules';
import type { ResourceDeps } from './Endpoint';
import { Resource } from './Resource';

/** The `comments` resource. */
export class CommentModel {
  readonly rest: Resource<Comment>;

  /** `signedInUser` is the author of every new comment. */
  constructor(
    resources: ResourceDeps,
    private readonly signedInUser: () => User,
  ) {
    this.rest = new Resource<Comment>(resources, 'comments');
  }

  getDefaultModel(occurrenceId: Id): Comment {
    return defaultComment(occurrenceId, this.signedInUser());
  }

  /** The new comment's id ends the `Location` header; a resend carries the `key` of the first try. */
  create(comment: Comment, key = actionKey()): Promise<HttpResponse<unknown>> {
    return this.rest.post(comment, { options: { full: true, idempotencyKey: key } });
  }

  async remove(comment: Comment): Promise<unknown> {
    return this.rest.at(comment).remove();
  }
}
