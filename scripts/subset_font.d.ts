// The package ships no types: the one call the build makes of it.
declare module 'subset-font' {
  export default function subsetFont(
    font: Uint8Array,
    text: string,
    options?: { readonly targetFormat?: 'truetype' | 'woff' | 'woff2' | 'sfnt'; readonly noLayoutClosure?: boolean },
  ): Promise<Buffer>;
}
