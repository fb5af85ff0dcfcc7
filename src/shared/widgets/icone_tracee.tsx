import type { ReactElement, ReactNode } from 'react';
import type { SvgIconComponent } from '@mui/icons-material';

// The drawing inside an icon component (its paths), taken once per icon: lists that draw many
// icons while they scroll draw it in a plain <svg> with the icon's own classes and look, not
// through the icon component, whose styles are worked out at every render.
type _IconeInterne = { readonly type?: { readonly render?: (props: object, ref: null) => ReactElement<{ readonly children?: ReactNode }> } };
const _TRACES = new Map<SvgIconComponent, ReactNode | null>();

/** The paths of an icon component, or null for an icon of another shape (drawn through its component then). */
export function traceIcone(Icone: SvgIconComponent): ReactNode | null {
  let t = _TRACES.get(Icone);
  if (t === undefined) {
    const rendu = (Icone as unknown as _IconeInterne).type?.render?.({}, null);
    t = rendu?.props.children ?? null;
    _TRACES.set(Icone, t);
  }
  return t;
}

// The look of an icon at the font size around it (MUI's fontSize "inherit").
const _CSS = `.qi-icone{user-select:none;width:1em;height:1em;display:inline-block;flex-shrink:0;fill:currentColor;font-size:inherit;transition:fill 200ms cubic-bezier(0.4, 0, 0.2, 1) 0ms}`;

/** `icone` as MUI draws it with fontSize "inherit", in a plain <svg>: for rows of long lists. */
export function IconeTracee({ icone: Icone }: { readonly icone: SvgIconComponent }) {
  const trace = traceIcone(Icone);
  if (trace === null) return <Icone fontSize="inherit" />;
  return (
    <>
      <style href="quintaro-icone-tracee" precedence="default">
        {_CSS}
      </style>
      <svg className="MuiSvgIcon-root MuiSvgIcon-fontSizeInherit qi-icone" focusable="false" aria-hidden viewBox="0 0 24 24">
        {trace}
      </svg>
    </>
  );
}
