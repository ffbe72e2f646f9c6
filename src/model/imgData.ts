import { stringIsNullEmpty } from '@/utils/stringFunc';

/** 0 empty, 1 a local file not uploaded yet, 2 a key in the image store. */
export type ImgDataType = 0 | 1 | 2;

/** An image slot of an editor; lives in memory only, never in JSON. */
export class ImgData {
  type: ImgDataType = 0;
  /** Type 1: the local file path or name; type 2: the image-store key. */
  src: string | null = null;
  /** The stored key a local file replaced, deleted after the next upload. */
  oldNetSrc: string | null = '';
  /** The picked local file (browser), for type 1. */
  file: File | null = null;

  constructor(type: ImgDataType = 0, src: string | null = null, oldNetSrc: string | null = '') {
    this.type = type;
    this.src = src;
    this.oldNetSrc = oldNetSrc;
  }

  static empty(): ImgData {
    return new ImgData(0, null, '');
  }

  /** A slot for an uploaded key, as image rows make it (type 2 even when the key is empty). */
  static uploaded(key: string | null): ImgData {
    return new ImgData(2, key, '');
  }

  /** A slot for an option's "image": empty when the text is blank or "null", else uploaded. */
  static fromImage(image: string | null): ImgData {
    return new ImgData(stringIsNullEmpty(image) ? 0 : 2, image, '');
  }
}
