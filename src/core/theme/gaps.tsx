/** An empty box of the given width, the horizontal spacer between components (0 takes no space). */
export function HGap({ width }: { readonly width: number }) {
  return <span aria-hidden style={{ display: 'inline-block', width, minWidth: width, height: 0, flexShrink: 0 }} />;
}

/** An empty box of the given height, the vertical spacer between components (0 takes no space). */
export function VGap({ height }: { readonly height: number }) {
  return <div aria-hidden style={{ height, minHeight: height, width: 0, flexShrink: 0 }} />;
}
