import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style';

/** Full-screen picture viewer; loaded the first time a page previews a picture. */
export function preview(images: string[], startPosition: number): void {
  showImagePreview({ images, startPosition });
}
