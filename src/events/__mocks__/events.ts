// What component and view-model tests see of the event recorders: spies, and a
// parameter save that succeeds at once. `vi.mock('../events/events')` picks it up.
import { vi } from 'vitest';

export const recordView = vi.fn();
export const recordClick = vi.fn();
export const recordSuccess = vi.fn();
export const recordFailure = vi.fn();
export const saveGlobalParameters = vi.fn(async () => undefined);
