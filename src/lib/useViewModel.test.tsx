// @vitest-environment jsdom
import { Activity, act } from 'react';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './ChangeNotifier';
import { useViewModel } from './useViewModel';

/** A page's view model: counts its starts and the requests that ran to their end. */
class PageModel extends ChangeNotifier {
  /**
   * Shared by all tests through the class, so each test empties it before rendering.
   */
  static made: PageModel[] = [];
  starts = 0;
  constructor() {
    super();
    PageModel.made.push(this);
  }
  start(): void {
    this.starts++;
  }
}

/** A child's view model over the page's: useless once that one is disposed. */
class SectionModel extends ChangeNotifier {
  constructor(readonly page: PageModel) {
    super();
  }
  get working(): boolean {
    return !this.page.disposed && !this.disposed;
  }
}

function Section({ page }: { page: PageModel }) {
  // `deps` names the page because the section wraps it: a new page model makes the hook dispose
  // this section and build another.
  const section = useViewModel(() => new SectionModel(page), undefined, true, [page]);
  return <p data-testid="section">{section.working ? 'working' : 'dead'}</p>;
}

function Page() {
  // `listen` is false: this component only passes the model on and has no need to redraw on its
  // notifications.
  const page = useViewModel(
    () => new PageModel(),
    (vm) => vm.start(),
    false,
  );
  return <Section page={page} />;
}

// StrictMode builds each initial state twice and drops one, never started: constructors
// must hold nothing that needs ending.
const started = () => PageModel.made.filter((m) => m.starts > 0);
/**
 * Disposal waits in a microtask after an effect ends; awaiting `act` lets it finish before
 * anything is checked.
 */
const flush = () => act(async () => undefined);

describe('useViewModel', () => {
  it('under StrictMode the page keeps one view model, started once', async () => {
    PageModel.made = [];
    render(<Page />);
    await flush();
    expect(started()).toHaveLength(1);
    expect(started()[0]?.starts).toBe(1);
    expect(started()[0]?.disposed).toBe(false);
    expect(screen.getByTestId('section')).toHaveTextContent('working');
  });

  it("a screen shown again off-screen's keep-alive gets a fresh page view model, and its child follows", async () => {
    PageModel.made = [];
    const { rerender } = render(
      <Activity mode="visible">
        <Page />
      </Activity>,
    );
    await flush();
    const first = started()[0];
    rerender(
      <Activity mode="hidden">
        <Page />
      </Activity>,
    );
    // Needed before showing the screen again: otherwise the effect would run first, cancel the
    // pending disposal and keep the first model.
    await flush();
    expect(first?.disposed).toBe(true);
    rerender(
      <Activity mode="visible">
        <Page />
      </Activity>,
    );
    await flush();
    const live = started().filter((m) => !m.disposed);
    expect(live).toHaveLength(1);
    expect(live[0]?.starts).toBe(1);
    // Child effects run before the parent's, so the section is first rebuilt over the disposed
    // page model. Once the page has its new one, the changed `deps` cause a second rebuild, and
    // only that one reads "working".
    expect(screen.getByTestId('section')).toHaveTextContent('working');
  });

  it('disposes the view model once the component is gone', async () => {
    PageModel.made = [];
    const { unmount } = render(<Page />);
    await flush();
    unmount();
    await flush();
    // Checked first because `every` is true for an empty list.
    expect(started()).toHaveLength(1);
    expect(started().every((m) => m.disposed)).toBe(true);
  });
});
