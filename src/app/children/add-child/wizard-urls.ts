/** The current address without its query, fragment or trailing slash. */
export function plainUrl(url: string): string {
  return url.split(/[?#]/)[0].replace(/\/+$/, '');
}

/** The address less its last `count` segments. */
export function dropSegments(url: string, count: number): string {
  const parts = plainUrl(url).split('/');
  return parts.slice(0, Math.max(1, parts.length - count)).join('/') || '/';
}

/** The address with its last segment replaced. */
export function replaceLast(url: string, from: string, to: string): string {
  const parts = plainUrl(url).split('/');
  if (parts[parts.length - 1] === from) {
    parts[parts.length - 1] = to;
  }
  return parts.join('/');
}
