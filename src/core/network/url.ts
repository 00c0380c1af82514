import { textForm } from '@core/text_form';

/**
 * The address of a request: the base URL followed by the path, with every
 * doubled slash after the scheme collapsed, or the path alone when it is itself
 * absolute. The query goes after "?", or after "&" when the path already has one.
 */
export function requestUri(baseUrl: string, path: string, query: Record<string, unknown>): string {
  const url = /^https?:/.test(path) ? path : collapseSlashes(baseUrl + path);
  const encoded = encodeQuery(query);
  if (!encoded) return url;
  return url + (url.includes('?') ? '&' : '?') + encoded;
}

function collapseSlashes(url: string): string {
  const scheme = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\//.exec(url);
  const head = scheme ? scheme[0] : '';
  return head + url.slice(head.length).replace(/\/{2,}/g, '/');
}

export function encodeQuery(query: Record<string, unknown>): string {
  return Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(textForm(v)))
    .join('&');
}
