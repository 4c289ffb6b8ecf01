import { reactive, ref } from 'vue';
import type { EventBus } from '../../common/EventBus';
import type { LatLng } from '../../platform/maps/MapLibrary';
import type { AddressResult, GeocodeState } from '../geocodeTypes';
import { positionText } from '../positionText';
import type { ZelvoGeocode } from '../ZelvoGeocode';
import { Generation } from '../../common/Generation';

/** What the address field needs of the geocoding service. */
export type GeocodeOperations = Pick<ZelvoGeocode, 'searchLocation' | 'reverseLocation' | 'initGeocode' | 'reset'>;

/** The failure of a search or a reverse search that left no address selected. */
export class NoAddressSelected extends Error {
  constructor() {
    super('No address is selected');
  }
}

export interface SearchOptions {
  /** Selects the first of several results, without the alert about multiple results. */
  autoselect?: boolean;
}

/**
 * The container of an address field: owns its geocode state and runs the searches that the text
 * field, the location button, the list of results and the map ask for.
 */
export class GeocodeCtrl {
  readonly state: GeocodeState;
  private readonly fromReverse = ref(false);
  private running = 0;
  // Only the latest search, reverse search or reset decides the results: a slow answer to an
  // earlier search must not replace them.
  private readonly latest = new Generation();

  constructor(
    state: Partial<GeocodeState>,
    private readonly deps: { geocode: GeocodeOperations; bus: EventBus },
  ) {
    this.state = deps.geocode.initGeocode(reactive(state));
  }

  /** True when the listed results came from a position rather than from typed text. */
  get reverseResults(): boolean {
    return this.fromReverse.value;
  }

  /** The text now in the field. */
  setInput(text: string | null | undefined): void {
    this.state.currentLocationInput = (text ?? '').trim();
  }

  setResults(results: AddressResult[] | null | undefined, reverse: boolean): void {
    this.fromReverse.value = reverse;
    this.state.addresses = results ?? [];
    this.state.selectedAddress = this.state.addresses.length === 1 ? (this.state.addresses[0] ?? null) : null;
  }

  async search(options: SearchOptions = {}): Promise<AddressResult> {
    return this.busyWhile(async () => {
      const text = this.state.currentLocationInput;
      if (text !== this.state.lastLocationInput) {
        const turn = this.latest.next();
        try {
          const results = await this.deps.geocode.searchLocation(text ?? '', { dismissMultipleMessage: options.autoselect === true });
          if (turn()) {
            this.setResults(results, false);
            if (options.autoselect && results.length > 1) this.state.selectedAddress = this.state.addresses[0] ?? null;
            this.state.location = text ?? '';
            this.state.lastLocationInput = text;
          }
        } catch {
          if (turn()) this.setResults([], false);
        }
      }
      return this.selected();
    });
  }

  /** Fills the field with the address found at a position, the phone's own without one. */
  async reverse(position?: string): Promise<AddressResult> {
    return this.busyWhile(async () => {
      const turn = this.latest.next();
      let results: AddressResult[];
      try {
        results = await this.deps.geocode.reverseLocation(position);
      } catch {
        if (turn()) this.setResults([], true);
        throw new NoAddressSelected();
      }
      if (!turn()) return this.selected();
      this.setResults(results, true);
      const first = this.state.addresses[0];
      if (!first) throw new NoAddressSelected();
      this.state.selectedAddress = first;
      this.fillWith(first);
      return first;
    });
  }

  /** A marker dropped on a map: the address found where it lies. */
  dropMarker(position: LatLng): Promise<AddressResult> {
    return this.busyWhile(() => this.reverse(positionText({ latitude: position.lat, longitude: position.lng })));
  }

  reset(): void {
    this.latest.drop();
    this.deps.geocode.reset(this.state);
  }

  /** The member picked a result: one found from a position also replaces the text of the field. */
  choose(result: AddressResult): void {
    this.state.selectedAddress = result;
    if (this.fromReverse.value) this.fillWith(result);
  }

  private fillWith(result: AddressResult): void {
    this.state.location = result.formatted_address;
    this.state.lastLocationInput = result.formatted_address.trim();
    this.state.currentLocationInput = result.formatted_address.trim();
  }

  private selected(): AddressResult {
    if (!this.state.selectedAddress) throw new NoAddressSelected();
    return this.state.selectedAddress;
  }

  /** Announces the field busy while the work runs. */
  private async busyWhile<T>(work: () => Promise<T>): Promise<T> {
    this.running++;
    this.state.loading = true;
    this.deps.bus.emit('zelvo-client.geocodeLoading', true);
    try {
      return await work();
    } finally {
      this.running--;
      this.state.loading = this.running > 0;
      this.deps.bus.emit('zelvo-client.geocodeLoading', false);
    }
  }
}
