import { computed, reactive } from 'vue';
import type { AlertRecord } from '../../common/AlertRecord';
import type { TextKey } from '../../i18n/catalogue';
import type { PopupOptions } from '../../common/PopupOptions';
import type { CalendarFeed } from '../../model/resources/UserModel';

export interface CalendarFeedDeps {
  feeds: {
    getCalendarFeed(): Promise<CalendarFeed>;
    renewCalendarFeed(): Promise<CalendarFeed & { url: string }>;
  };
  confirm: (options: PopupOptions) => Promise<boolean>;
  copy: (text: string) => Promise<void>;
  alert: (record: AlertRecord) => void;
  text: (key: TextKey, values?: object) => string;
}

/**
 * The member's private calendar feed on the settings screen. The server keeps only a hash of the
 * address: it is shown once, when made, and a new one (which ends the old) is asked for by name.
 */
export class CalendarFeedCtrl {
  readonly state = reactive({
    /** Whether the server said if there is an address; until then nothing can be asked. */
    known: false,
    dateCreated: null as string | null,
    /** The address just made, shown while this screen lives. */
    url: null as string | null,
    busy: false,
  });
  /** The same address for calendar apps, which subscribe to it from a `webcal:` link. */
  readonly webcalUrl = computed(() => this.state.url?.replace(/^https?:/, 'webcal:') ?? null);

  constructor(private readonly deps: CalendarFeedDeps) {}

  /** Its failure the request pipeline shows; the section then offers nothing, since renewing blind would end an address unasked. */
  async load(): Promise<void> {
    try {
      const feed = await this.deps.feeds.getCalendarFeed();
      this.state.dateCreated = feed.dateCreated;
      this.state.known = true;
    } catch {
      this.state.known = false;
    }
  }

  async renew(): Promise<void> {
    if (!this.state.known || this.state.busy) return;
    if (this.state.dateCreated !== null || this.state.url !== null) {
      const accepted = await this.deps.confirm({ title: this.deps.text('agenda.renewTitle'), template: this.deps.text('agenda.renewText') });
      if (!accepted) return;
    }
    this.state.busy = true;
    try {
      const feed = await this.deps.feeds.renewCalendarFeed();
      this.state.url = feed.url;
      this.state.dateCreated = feed.dateCreated;
    } catch {
      // The pipeline said why; the old address, if any, still stands.
    } finally {
      this.state.busy = false;
    }
  }

  async copy(): Promise<void> {
    if (!this.state.url) return;
    try {
      await this.deps.copy(this.state.url);
      this.deps.alert({ template: this.deps.text('agenda.copied'), color: 'zelvo' });
    } catch {
      this.deps.alert({ template: this.deps.text('agenda.copyFailed') });
    }
  }
}
