import { Fragment } from 'react';
import { useListen } from '../../lib/useViewModel';
import { overlays, type OverlayLayer } from './overlayStore';

/** The sheets and dialogs of one layer: the app's, or the offline cover's. */
export function OverlayHost({ layer = 'app' }: { layer?: OverlayLayer }) {
  useListen(overlays);
  return (
    <>
      {overlays.overlays
        .filter((o) => o.layer === layer)
        .map((o) => (
          <Fragment key={o.id}>{o.render(o.close)}</Fragment>
        ))}
    </>
  );
}
