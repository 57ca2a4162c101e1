import { useEffect } from 'react';
import { ChangeNotifier } from '../shell/ChangeNotifier';
import { useViewModel } from '../shell/useViewModel';
import { listenersText, wobble, type WobbleState } from './liveStreamFormat';

export const WOBBLE_MS = 5_000;

/** The listeners-now figure's base and wobbled value, ticking every 5 seconds. */
export class UserStreamModel extends ChangeNotifier {
  state: WobbleState;

  constructor(
    public given: number,
    private readonly random: () => number = Math.random,
  ) {
    super();
    this.state = { base: given, shown: -1 };
  }

  startTimer(): void {
    this.setInterval(() => {
      const next = wobble(this.state, this.given, this.random());
      if (next === this.state) return;
      this.state = next;
      this.notifyListeners();
    }, WOBBLE_MS);
  }
}

/** How many people are listening right now, moving a little every 5 seconds. */
export function UserStream({
  value,
  random,
  className,
}: {
  value: number;
  random?: () => number;
  className?: string;
}) {
  const model = useViewModel(
    () => new UserStreamModel(value, random),
    (m) => m.startTimer(),
  );
  useEffect(() => {
    model.given = value;
  }, [model, value]);
  return (
    <span className={className} data-testid="listeners_now">
      {listenersText(model.state, value)}
    </span>
  );
}
