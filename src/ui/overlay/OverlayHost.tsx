import { Fragment } from 'react';
import { useListen } from '../../shell/useViewModel';
import { overlays } from './overlayStore';

export function OverlayHost() {
  useListen(overlays);
  return (
    <>
      {overlays.overlays.map((o) => (
        <Fragment key={o.id}>{o.render(o.close)}</Fragment>
      ))}
    </>
  );
}
