/** Relative luminance (0 black to 1 white) of a #RRGGBB colour, as accessibility guidelines define it. */
export function luminanceRelative(hex: string): number {
  const n = Number.parseInt(hex.replace('#', ''), 16);
  const canal = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * canal((n >> 16) & 0xff) + 0.7152 * canal((n >> 8) & 0xff) + 0.0722 * canal(n & 0xff);
}
