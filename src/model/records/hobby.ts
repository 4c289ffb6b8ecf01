import type { Id } from './ids';
import type { User } from './user';

/** An interest (called a hobby in the data). */
export interface Hobby {
  [field: string]: unknown;
  /** Absent on an interest the member is about to create. */
  id?: Id | null;
  name?: string;
  /** Version stamp of the stored picture, appended to its address. */
  pictureDate?: number | string | null;
  /** Address of an image chosen from the image search; the server fetches it. */
  pixabayImage?: string | null;
  nbUsers?: number;
  users?: User[];
}
