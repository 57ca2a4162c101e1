/*
 * Shows a listeners figure that drifts around the value given by the parent. The component passes
 * each new value to the model and runs its timer only while active; the model's ticks compute the
 * next state and notify listeners when it changed. Until the first tick changes the state, the
 * text comes straight from the value.
 */
import { useEffect } from 'react';
import { ChangeNotifier } from '../lib/ChangeNotifier';
import { useViewModel } from '../lib/useViewModel';
import { listenersText, wobble, type WobbleState } from './liveStreamFormat';

export const WOBBLE_MS = 5_000;

/** The listeners-now figure's base and wobbled value, ticking every 5 seconds while shown. */
export class UserStreamModel extends ChangeNotifier {
  state: WobbleState;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    public given: number,
    private readonly random: () => number = Math.random,
  ) {
    super();
    this.state = { base: given, shown: -1 };
    this.onDispose(() => this.stopTimer());
  }

  startTimer(): void {
    // At most one interval runs per model, and none starts after disposal.
    if (this.timer !== undefined || this.disposed) return;
    this.timer = setInterval(() => {
      const next = wobble(this.state, this.given, this.random());
      // wobble hands back the same object for a base of 3 or less, so identity tells that nothing
      // needs redrawing.
      if (next === this.state) return;
      this.state = next;
      this.notifyListeners();
    }, WOBBLE_MS);
  }

  stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}

/** How many people are listening right now, moving a little every 5 seconds. */
export function UserStream({
  value,
  random,
  className,
  active = true,
}: {
  value: number;
  random?: () => number;
  className?: string;
  /** False while the screen is covered: the figure rests. */
  active?: boolean;
}) {
  const model = useViewModel(() => new UserStreamModel(value, random));
  useEffect(() => {
    // The new value is only stored; a figure that has already wobbled takes it up at the next
    // tick.
    model.given = value;
  }, [model, value]);
  useEffect(() => {
    if (!active) return undefined;
    model.startTimer();
    return () => model.stopTimer();
  }, [model, active]);
  return (
    <span className={className} data-testid="listeners_now">
      {listenersText(model.state, value)}
    </span>
  );
}
