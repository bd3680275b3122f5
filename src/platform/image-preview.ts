import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style';
import { platform } from './index';
import { raiseTapShield } from './tap-shield';

/**
 * Full-screen picture viewer; loaded the first time a page previews a picture. It is an overlay of
 * the page in front: the back key closes it, and it closes when that page goes out of view.
 */
export function preview(images: string[], startPosition: number): void {
  let release = () => {};
  const viewer = showImagePreview({
    images,
    startPosition,
    closeOnPopstate: false,
    onClose: () => {
      release();
      raiseTapShield();
    },
  });
  release = platform().nav.openOverlay(() => viewer?.close(), { dismissOnHide: true });
}
