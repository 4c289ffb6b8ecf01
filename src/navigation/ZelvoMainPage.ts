import { reactive } from 'vue';
import type { Navigator } from './Navigator';

export type MainList = 'occurrences' | 'users' | 'hobbies';

/** Which list the main screen shows, and the totals of the three lists (null while unknown). */
export class ZelvoMainPage {
  private readonly state = reactive<{ page: MainList; total: Record<MainList, number | null> }>({
    page: 'occurrences',
    total: { occurrences: null, users: null, hobbies: null },
  });

  constructor(private readonly navigator: Navigator) {}

  get page(): MainList {
    return this.state.page;
  }

  set page(page: MainList) {
    this.state.page = page;
  }

  get total(): Record<MainList, number | null> {
    return this.state.total;
  }

  /** Forgets the totals, which belong to the member who searched (at sign-out). */
  clearTotals(): void {
    Object.assign(this.state.total, { occurrences: null, users: null, hobbies: null });
  }

  /** Opens the main screen on a list, as the root of a new history and without animation. */
  goToMain(page: MainList): Promise<void> {
    this.page = page;
    return this.navigator.goToRoot('on.main');
  }
}
