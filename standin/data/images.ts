import { onReset } from '../state';

/** The image store: pictures by key, the upload tokens and the keys deleted. */

export interface StoredImage {
  body: Buffer;
  type: string;
}

const images = new Map<string, StoredImage>();
/** upload token -> the key it was issued for */
const uploadTokens = new Map<string, string>();
export const deletedKeys: string[] = [];

onReset(() => {
  images.clear();
  uploadTokens.clear();
  deletedKeys.length = 0;
});

/** Seeds or uploads a picture. */
export function storeImage(key: string, img: StoredImage): void {
  images.set(key, img);
}

export function storedImage(key: string): StoredImage | undefined {
  return images.get(key);
}

export function deleteImage(key: string): void {
  images.delete(key);
  deletedKeys.push(key);
}

export function imageKeys(): string[] {
  return [...images.keys()];
}

export function issueUploadToken(token: string, key: string): void {
  uploadTokens.set(token, key);
}

/** Whether `token` was issued for uploading `key`. */
export function uploadAllowed(token: string, key: string): boolean {
  return uploadTokens.get(token) === key;
}
