import { menuController } from '@ionic/vue';

/** Closes the side menu if one is open; the menu's controller and animations load with the signed-in frame. */
export function closeMenus(): Promise<boolean> {
  return menuController.close();
}
