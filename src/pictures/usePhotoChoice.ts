import { useTemplateRef } from 'vue';
import { useServices } from '../common/serviceAccess';

/**
 * The choice of a photo: the phone's own picker where there is one, else the file field, which is
 * emptied after each choice so that the same file can be chosen again. The file field is the
 * template's element `ref="photoInput"`.
 */
export function usePhotoChoice(onChosen: (file: Blob | null | undefined) => void) {
  const photos = useServices().platform.photos;
  const input = useTemplateRef<HTMLInputElement>('photoInput');
  return {
    /** Opens the phone's picker, or the file field's. */
    open(): void {
      if (photos.available) void photos.pick().then(onChosen, () => onChosen(null));
      else input.value?.click();
    },
    changed(): void {
      const field = input.value;
      const file = field?.files?.[0];
      if (field) field.value = '';
      onChosen(file);
    },
    clear(): void {
      if (input.value) input.value.value = '';
    },
  };
}
