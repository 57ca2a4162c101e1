import { useEffect, useRef } from 'react';
import {
  counterValueAt,
  formatLifetime,
  nextCounterRun,
  type CounterRun,
} from './liveStreamFormat';

/**
 * The lifetime count, counting up over 32 seconds to each new reading. Frames write the
 * text straight into the element, and only when the whole number changes, so counting
 * costs the page no re-render.
 */
export function LifetimeCounter({
  previous,
  current,
  className,
  active = true,
}: {
  previous: number;
  current: number;
  className?: string;
  /** False while the screen is covered: no frames are asked for; the run goes on by the clock. */
  active?: boolean;
}) {
  const el = useRef<HTMLSpanElement>(null);
  const run = useRef<CounterRun | undefined>(undefined);
  const shown = useRef<number | undefined>(undefined);

  useEffect(() => {
    run.current = nextCounterRun(run.current, previous, current, performance.now());
    const r = run.current;
    if (!r || !active) return undefined;
    let frame = 0;
    const draw = () => {
      const elapsed = performance.now() - r.startedAt;
      const value = counterValueAt(r.from, r.to, elapsed);
      if (value !== shown.current && el.current) {
        shown.current = value;
        el.current.textContent = formatLifetime(value);
      }
      if (value !== r.to) frame = requestAnimationFrame(draw);
    };
    draw();
    return () => cancelAnimationFrame(frame);
  }, [previous, current, active]);

  return <span ref={el} className={className} data-testid="lifetime_streams" />;
}
