/** The first address of a logo field, which holds a list or, as the settings page writes it, one text. */
export function firstLogo(logo: unknown): string {
  if (Array.isArray(logo)) return typeof logo[0] === 'string' ? logo[0] : '';
  return typeof logo === 'string' ? logo : '';
}
