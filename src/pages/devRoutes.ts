import { createElement, type ReactElement } from 'react';
import { ImgPickerDemo } from './dev/imgPickerDemo';

/** Pages that end-to-end tests open straight from the URL hash; one entry each. */
export const devRoutes: Record<string, () => ReactElement> = {
  '#/dev/imgPicker': () => createElement(ImgPickerDemo),
};

export function devPage(hash: string): ReactElement | null {
  return Object.hasOwn(devRoutes, hash) ? devRoutes[hash]() : null;
}
