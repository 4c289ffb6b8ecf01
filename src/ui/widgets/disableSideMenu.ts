import type { Directive } from 'vue';

type Menu = HTMLElement & { swipeGesture: boolean };

const held = new WeakMap<HTMLElement, { menus: Menu[]; before: boolean[]; release: () => void; hold: () => void }>();

/**
 * For maps and horizontal strips: while a finger is on the element, dragging cannot open the side
 * menu; lifting or cancelling the touch gives the menus back the gesture they had.
 */
export const disableSideMenu: Directive<HTMLElement> = {
  mounted(element) {
    const entry = {
      menus: [] as Menu[],
      before: [] as boolean[],
      hold: () => {
        entry.menus = [...document.querySelectorAll<Menu>('ion-menu')];
        entry.before = entry.menus.map((menu) => menu.swipeGesture);
        for (const menu of entry.menus) menu.swipeGesture = false;
      },
      release: () => {
        entry.menus.forEach((menu, index) => (menu.swipeGesture = entry.before[index] ?? menu.swipeGesture));
        entry.menus = [];
      },
    };
    element.addEventListener('touchstart', entry.hold, { passive: true });
    element.addEventListener('touchend', entry.release);
    element.addEventListener('touchcancel', entry.release);
    held.set(element, entry);
  },
  unmounted(element) {
    const entry = held.get(element);
    if (!entry) return;
    entry.release();
    element.removeEventListener('touchstart', entry.hold);
    element.removeEventListener('touchend', entry.release);
    element.removeEventListener('touchcancel', entry.release);
    held.delete(element);
  },
};
