import type { ErrorLog, PhotoPicker } from '../ports';

/**
 * The phone's prompt between its camera and its photo library. The plugin is loaded on the first
 * tap; the photo is read from the web view's address of the file. A member who closes the prompt
 * gives up: that is no failure.
 */
export function capacitorPhotos(errorLog: ErrorLog): PhotoPicker {
  return {
    available: true,
    async pick() {
      const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
      let webPath: string | undefined;
      try {
        ({ webPath } = await Camera.getPhoto({ resultType: CameraResultType.Uri, source: CameraSource.Prompt, quality: 90 }));
      } catch (failure) {
        const message = failure instanceof Error ? failure.message : String(failure);
        if (!/cancel/i.test(message)) errorLog.error(`CAMERAERROR: ${message}`);
        return null;
      }
      if (!webPath) return null;
      const response = await fetch(webPath);
      return response.blob();
    },
  };
}
