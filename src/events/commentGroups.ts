import type { Comment, User } from '../model/records';

export interface CommentBlock {
  user: User;
  comments: Comment[];
}

export interface CommentDay {
  /** The date of the day's first comment. */
  date: string;
  blocks: CommentBlock[];
}

/**
 * Comments by day (a new day on the phone's calendar opens a group) and, within a day, by runs of
 * one author. `sameDay` compares two comment dates on the phone's calendar.
 */
export function groupComments(comments: readonly Comment[], sameDay: (a: string, b: string) => boolean): CommentDay[] {
  const days: CommentDay[] = [];
  for (const comment of comments) {
    let day = days.at(-1);
    if (!day || !sameDay(day.date, comment.dateComment)) {
      day = { date: comment.dateComment, blocks: [] };
      days.push(day);
    }
    const block = day.blocks.at(-1);
    if (block && block.user.id === comment.user?.id) block.comments.push(comment);
    else day.blocks.push({ user: comment.user, comments: [comment] });
  }
  return days;
}
