import { reactive } from 'vue';
import { filterKey, matchesWordStart, valueAt } from './filterMatch';

/** An item of a filtered list carries its mark. */
export type Filterable = { _filterBarHidden?: boolean };

export interface FilterBarOptions<T> {
  items: () => readonly T[] | null | undefined;
  /** Paths of the fields matched. */
  properties: readonly string[];
  /** The record whose fields are matched, when it is not the item itself. */
  retrieveFunction?: (item: T) => unknown;
  /** Called after each filtering, so that the list's scroll area looks again. */
  afterFilter?: () => void;
}

export const SETTLE_MS = 100;

/**
 * The `filterInput` bar's logic: marks the items whose fields do not hold the typed text at a word
 * start and counts those shown (null while nothing is typed). Runs when typing settles, when the
 * text is cleared and when the list is replaced.
 */
export class FilterBarCtrl<T extends object> {
  readonly state = reactive({ filterText: '', itemsDisplayed: null as number | null });
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly options: FilterBarOptions<T>) {}

  type(text: string | null | undefined): void {
    this.state.filterText = text ?? '';
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.filter();
    }, SETTLE_MS);
  }

  clear(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.state.filterText = '';
    this.filter();
  }

  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
  }

  filter(): void {
    const items = (this.options.items() ?? []) as readonly (T & Filterable)[];
    const key = filterKey(this.state.filterText);
    if (key === '') {
      for (const item of items) item._filterBarHidden = false;
      this.state.itemsDisplayed = null;
    } else {
      let shown = 0;
      for (const item of items) {
        const record = this.options.retrieveFunction ? this.options.retrieveFunction(item) : item;
        const matches = this.options.properties.some((path) => matchesWordStart(valueAt(record, path), key));
        item._filterBarHidden = !matches;
        if (matches) shown++;
      }
      this.state.itemsDisplayed = shown;
    }
    this.options.afterFilter?.();
  }
}
