// Shipped assets ("assets/images/…", "assets/html/…") live under the app's base path, which is
// "/" for `npm start` and may be a sub-path when the app is hosted elsewhere.

const base: string =
  typeof import.meta !== 'undefined' && import.meta.env && typeof import.meta.env.BASE_URL === 'string' ? import.meta.env.BASE_URL : '/'

/** The address of a shipped asset given by its path inside the app ("assets/…"). */
export function assetUrl(path: string): string {
  return (base.endsWith('/') ? base : base + '/') + path.replace(/^\/+/, '')
}

/**
 * Whether a path names a shipped asset: relative, under "assets/", with no way out of it.
 * Route arguments carry such paths; anything else must not become an address.
 */
export function isAssetPath(path: string): boolean {
  if (!/^assets\/[\w\-./]+$/.test(path)) return false
  return !path.split('/').some((seg) => seg === '..' || seg === '.' || seg === '')
}
