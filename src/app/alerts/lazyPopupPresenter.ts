import type { PopupPresenter } from './ZelvoPopup';

/** Popups are rare: Ionic's alert is loaded the first time one opens. */
export const lazyPopupPresenter: PopupPresenter = async (options) => {
  const { ionicPopupPresenter } = await import('./ionicPopupPresenter');
  return ionicPopupPresenter(options);
};
