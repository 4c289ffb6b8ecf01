import type { InjectionKey, Ref } from 'vue';

/** The unread count that the menu button carries, provided by the composition root. */
export const menuBadgeKey: InjectionKey<Readonly<Ref<number>>> = Symbol('menuBadge');
