declare module 'subset-font' {
  /** A font with only the glyphs that `text` needs, from an SFNT, WOFF or WOFF2 font. */
  export default function subsetFont(
    font: Buffer,
    text: string,
    options?: { targetFormat?: 'sfnt' | 'woff' | 'woff2' },
  ): Promise<Buffer>;
}
