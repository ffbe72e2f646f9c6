import type { CardLinkTextRowTemplate } from '@/model/richtext/cardRows';
import { stringIsNullEmpty, truncateText } from '@/utils/stringFunc';

/** The kind words of the card's link label, by `linkType`; others read as a web page. */
const KIND_WORDS: Record<number, string> = { 1: '网页', 2: '图片', 3: '动态图', 4: '视频', 5: '音频' };

export function linkKindWord(linkType: number | null | undefined): string {
  return (linkType != null && KIND_WORDS[linkType]) || '网页';
}

/** "(title)" with long titles cut to 11 characters and "..."; "" for a blank or "null" title. */
export function displayTitle(row: Pick<CardLinkTextRowTemplate, 'title'>): string {
  if (stringIsNullEmpty(row.title)) return '';
  return '(' + truncateText(row.title, 12) + ')';
}

/** 点击打开网页(公司介绍), 点击打开视频, ... */
export function linkLabel(row: Pick<CardLinkTextRowTemplate, 'title' | 'linkType'>): string {
  return '点击打开' + linkKindWord(row.linkType) + displayTitle(row);
}

const HTTP_SCHEME = /^https?:/i;
const ANY_SCHEME = /^[a-z][a-z0-9+.-]*:/i;
// "example.com:8080/x" is a host and port, not a scheme
const HOST_AND_PORT = /^[^:/?#]+:\d+(?:[/?#]|$)/;

/**
 * The address a link row may open, or null. Links are other users' text, so only
 * an http or https address is ever opened: one without a scheme is taken as
 * http, one with another scheme is refused, and so is whatever does not then
 * parse as such an address.
 */
export function openableAddress(link: string | null | undefined): string | null {
  const text = (link ?? '').trim();
  if (text === '') return null;
  let candidate: string;
  if (HTTP_SCHEME.test(text)) candidate = text;
  else if (ANY_SCHEME.test(text) && !HOST_AND_PORT.test(text)) return null;
  else candidate = 'http://' + text;
  let url: URL;
  try {
    url = new URL(candidate);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.hostname === '') return null;
  return url.href;
}

type Opener = (address: string) => void;

// A new browsing context without a handle back to the app.
let opener: Opener = (address) => {
  window.open(address, '_blank', 'noopener,noreferrer');
};

/** Tests: replaces the way an address is handed to the browser. */
export function setLinkOpener(fn: Opener): Opener {
  const old = opener;
  opener = fn;
  return old;
}

/** Opens the row's link when it is a safe address; false (and nothing opened) otherwise. */
export function openLink(link: string | null | undefined): boolean {
  const address = openableAddress(link);
  if (!address) {
    console.log('Could not launch ' + (link ?? ''));
    return false;
  }
  opener(address);
  return true;
}
