// Phones have the whole app in their bundle: nothing to fetch (code_prefetch.web.ts fetches).
export function prefetchFirstCode(): void {}

export function firstFrameCode(): Promise<void> | null {
  return null;
}
