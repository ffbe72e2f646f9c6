import type { ImgData } from '@/model/imgData';
import { pushPage } from '@/utils/navigation';
import { GalleryItem, GalleryPhotoViewWrapper } from '@/widgets/gallery/photoview';

/**
 * Opens the gallery on one picture; the hero tag is "garllary_" + tag. Not awaited.
 * Takes (img, tag) or, as pages written against the page-context form call it, (context, img, tag).
 */
export function viewSinglePhoto(img: ImgData, tag: string): void;
export function viewSinglePhoto(context: unknown, img: ImgData, tag: string): void;
export function viewSinglePhoto(...args: unknown[]): void {
  const [img, tag] = (args.length >= 3 ? args.slice(1) : args) as [ImgData, string];
  void pushPage(<GalleryPhotoViewWrapper galleryItems={[new GalleryItem('garllary_' + tag, img)]} initialIndex={0} />);
}
