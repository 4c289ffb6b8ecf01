import { reactive } from 'vue';
import type { EventBus } from '../../common/EventBus';
import type { AlertRecord } from '../../common/AlertRecord';

export const ALERT_HIDE_MS = 5000;

export type AlertStyle = 'alarm' | 'brand';

export interface AlertTarget {
  state: string;
  params: Record<string, unknown>;
}

/** The alert bar: one short message at a time, hidden after 5 s unless told otherwise. */
export class ZelvoErrorDisplay {
  readonly state = reactive<{ text: string; visible: boolean; style: AlertStyle }>({ text: '', visible: false, style: 'alarm' });
  private target: AlertTarget | null = null;
  private hideTimer: ReturnType<typeof setTimeout> | null = null;
  /** Puts the latest alert in place on the next turn; an alert discarded before then never shows. */
  private showTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    bus: EventBus,
    private readonly openTarget: (target: AlertTarget) => void,
  ) {
    bus.on('zelvo.alert', (alert) => this.show(alert));
    bus.on('zelvo.resetAlert', () => this.discard());
  }

  tap(): void {
    if (this.target) this.openTarget(this.target);
    this.discard();
  }

  private show(alert: AlertRecord): void {
    if (!alert.template) return;
    if (alert.color === undefined || alert.color === 'red' || alert.color === 'alert') this.state.style = 'alarm';
    else if (alert.color === 'zelvo') this.state.style = 'brand';
    this.target = alert.state ? { state: alert.state, params: alert.stateParams ?? {} } : null;
    const text = alert.template;
    // Put in place one turn later, so that of two alerts published in one turn the later one shows.
    this.cancelTimers();
    this.showTimer = setTimeout(() => {
      this.showTimer = null;
      this.state.text = text;
      this.state.visible = true;
    }, 0);
    if (!alert.noTimeout) this.hideTimer = setTimeout(() => this.discard(), ALERT_HIDE_MS);
  }

  private discard(): void {
    this.state.visible = false;
    this.target = null;
    this.cancelTimers();
  }

  private cancelTimers(): void {
    if (this.showTimer !== null) clearTimeout(this.showTimer);
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    this.showTimer = null;
    this.hideTimer = null;
  }
}
