import type { InternalAxiosRequestConfig } from 'axios';

const ABSOLUTE = /^([a-z][a-z\d+\-.]*:)?\/\//i;

/** The request's full address without its query parameters, joined the way axios joins it. */
export function requestAddress(config: Pick<InternalAxiosRequestConfig, 'baseURL' | 'url'>): string {
  const url = config.url ?? '';
  const base = config.baseURL;
  if (!base || ABSOLUTE.test(url)) return url;
  return url ? base.replace(/\/?\/$/, '') + '/' + url.replace(/^\/+/, '') : base;
}
