/**
 * How an area declares its screens: name, optional URL path, declared parameters and a lazy view loader.
 * The registry joins the areas' lists; the navigator opens screens by name with their declared parameters.
 */
export type ViewLoader = () => Promise<{ default: unknown }>;

export interface ScreenDecl<N extends string = string> {
  name: N;
  /** Optional URL path; `{name}` and `:name` segments become parameters. */
  url?: string;
  /** Declared parameters (the URL path's are added to them). */
  params: readonly string[];
  /** The view; a screen whose view is not built yet shows a placeholder. */
  view?: ViewLoader;
  /** A first screen: shown without the Ionic components that only later screens need. */
  first?: boolean;
  /** Open to visitors; every other screen opened by its address without a session leads to the login first. */
  public?: boolean;
  /** The business area whose services the view uses, built on first need: the view is shown once they are. */
  area?: string;
}

/** Declares an area's screens, keeping their names as literal types. */
export function defineScreens<const N extends string>(screens: readonly ScreenDecl<N>[]): readonly ScreenDecl<N>[] {
  return screens;
}
