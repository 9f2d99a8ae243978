const STOCK_AVATARS: Readonly<Record<string, string>> = {
  A: 'assets/images/artists/woman.jpeg',
  B: 'assets/images/artists/joe.jpg',
  Lily: 'assets/images/artists/woman.jpeg',
  Tom: 'assets/images/artists/joe.jpg',
  AI: 'assets/images/artists/ai.jpeg',
};

/** The stock avatar asset of a speaker name (exact, case-sensitive), or "". */
export function hasAvatarUrl(name: string): string {
  return Object.prototype.hasOwnProperty.call(STOCK_AVATARS, name) ? STOCK_AVATARS[name] : '';
}

/** The stock avatar of a speaker name, falling back to the default one. */
export function getUserAvatarUrl(name: string): string {
  return hasAvatarUrl(name) || 'assets/images/artists/woman.jpeg';
}
