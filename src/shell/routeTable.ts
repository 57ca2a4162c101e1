import type { ComponentType } from 'react';
import { text } from '../lib/json';

// What a route is, apart from the app's own list of them (src/app/routes.ts): the shell
// navigates by these names without knowing any page.

/** How a route argument is read when the caller leaves it out. */
export type ArgSpec =
  | { kind: 'text'; default?: string }
  | { kind: 'flag'; default?: boolean }
  | { kind: 'any'; default: () => unknown };

export type RouteArgs = Record<string, unknown>;

export interface PageProps {
  args: RouteArgs;
}

/** A text argument as a page reads it: a number or flag in its text form, else ''. */
export const textArg = (args: RouteArgs, name: string): string => text(args[name]);

export interface RouteDef {
  name: string;
  /** What the screen is, for logs. */
  title: string;
  args: Record<string, ArgSpec>;
  load: () => Promise<{ default: ComponentType<PageProps> }>;
}

/** The app's screens by name. */
export class RouteTable {
  private readonly byName: Map<string, RouteDef>;

  constructor(
    readonly routes: readonly RouteDef[],
    readonly initialRoute: string,
  ) {
    this.byName = new Map(routes.map((r) => [r.name, r]));
  }

  find(name: string): RouteDef {
    const route = this.byName.get(name);
    if (!route) throw new Error(`Unknown route ${name}`);
    return route;
  }

  /**
   * The arguments a page sees: every key the route knows, with its default when
   * the caller left it out. Keys the route doesn't know are passed through.
   */
  resolveArgs(name: string, given?: RouteArgs | null): RouteArgs {
    const route = this.find(name);
    const out: RouteArgs = { ...(given ?? {}) };
    for (const [key, spec] of Object.entries(route.args)) {
      if (out[key] !== undefined && out[key] !== null) continue;
      out[key] =
        spec.kind === 'text'
          ? (spec.default ?? '')
          : spec.kind === 'flag'
            ? (spec.default ?? false)
            : spec.default();
    }
    return out;
  }
}
