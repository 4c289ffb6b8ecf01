import { nextTick, ref, watch } from 'vue';
import type { ChatMessage } from './messageList';
import type { MessageArea, MessageCtrl } from './MessageCtrl';

/** Within this distance of the end a new message scrolls into view by itself. */
export const FOLLOW_PX = 80;
/** Within this distance of the end the new-message bar goes away. */
export const AT_END_PX = 30;
/** Within this distance of the end of what is drawn, newer messages kept in memory are drawn. */
const DRAW_NEWER_PX = 400;
const SCROLL_CHECK_MS = 200;

type ScrollHost = HTMLElement & { getScrollElement?(): Promise<HTMLElement> };

/**
 * The conversation's message area: keeps the row under the finger in place while older (or, after
 * scrolling back, newer) messages are drawn, starts at the bottom, follows new messages when the
 * member is at the end and shows the new-message bar otherwise.
 */
export function useMessageArea(ctrl: MessageCtrl, host: () => ScrollHost | null) {
  const barShown = ref(false);
  const keys = new WeakMap<object, number>();
  let nextKey = 0;
  let scroller: HTMLElement | null = null;
  let anchor: { key: string; top: number } | null = null;
  let lastCheck = 0;

  const keyOf = (message: ChatMessage): number => {
    let key = keys.get(message);
    if (key === undefined) keys.set(message, (key = ++nextKey));
    return key;
  };

  const distanceToEnd = () => (scroller ? scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight : 0);

  function onScroll(): void {
    const now = Date.now();
    if (now - lastCheck < SCROLL_CHECK_MS) return;
    lastCheck = now;
    const distance = distanceToEnd();
    if (distance <= AT_END_PX && barShown.value) {
      barShown.value = false;
      ctrl.clearNewMessage();
    }
    if (distance < DRAW_NEWER_PX && ctrl.state.hiddenBelow > 0) void ctrl.showNewer();
  }

  async function scrollElement(): Promise<HTMLElement | null> {
    if (scroller) return scroller;
    const element = host();
    scroller = (await element?.getScrollElement?.()) ?? null;
    scroller?.addEventListener('scroll', onScroll, { passive: true });
    return scroller;
  }

  async function toBottom(smooth: boolean): Promise<void> {
    await nextTick();
    const element = await scrollElement();
    element?.scrollTo({ top: element.scrollHeight, behavior: smooth ? 'smooth' : 'instant' });
  }

  const rowOf = (key: string) => host()?.querySelector<HTMLElement>(`[data-message-key="${key}"]`) ?? null;

  const area: MessageArea = {
    beforeChange(keep) {
      const rows = host()?.querySelectorAll<HTMLElement>('[data-message-key]');
      const row = keep === 'top' ? rows?.[0] : rows?.[rows.length - 1];
      anchor = row ? { key: row.dataset.messageKey!, top: row.getBoundingClientRect().top } : null;
    },
    async afterChange(firstPage) {
      if (firstPage) return toBottom(false);
      await nextTick();
      const element = await scrollElement();
      const row = anchor && rowOf(anchor.key);
      if (element && row && anchor) element.scrollTop += row.getBoundingClientRect().top - anchor.top;
      anchor = null;
    },
    sent() {
      barShown.value = false;
      void toBottom(true);
    },
  };

  // Measured as the flag is set, before the new rows are drawn.
  watch(
    () => ctrl.state.newMessage,
    (now) => {
      if (!now) {
        barShown.value = false;
        return;
      }
      if (ctrl.state.hiddenBelow === 0 && distanceToEnd() <= FOLLOW_PX) {
        ctrl.clearNewMessage();
        setTimeout(() => void toBottom(true), 0);
      } else barShown.value = true;
    },
    { flush: 'sync' },
  );

  return {
    ...area,
    barShown,
    keyOf,
    /** The bar was tapped: the latest messages, at the bottom. */
    toNewest(): void {
      ctrl.showLatest();
      ctrl.clearNewMessage();
      void toBottom(true);
    },
    dispose(): void {
      scroller?.removeEventListener('scroll', onScroll);
    },
  };
}
