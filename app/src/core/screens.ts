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
  /** Always shown as the only screen of the history (the dashboards). */
  root?: boolean;
  /**
   * Left on display by the resume check: a private screen of an operation in progress while a user is logged in,
   * a public one (the login, the password recovery the user may leave for the mail) while none is.
   */
  keepOnResume?: boolean;
}

/**
 * Every declared screen by name. The composition root fills it in by declaration merging with the screens the
 * areas declare, so that a name no area declares does not compile, in core as in the areas.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface DeclaredScreens {}

/** The name of a declared screen (any text until the composition root has declared the app's screens). */
export type ScreenName = [keyof DeclaredScreens] extends [never] ? string : keyof DeclaredScreens & string;

/** The screens core itself leads to, named by the composition root. */
export interface CoreScreens<N extends string = ScreenName> {
  /** Where a private screen asked for by its address without a session leads first. */
  login: N;
  /** The visitor's dashboard: the resume without a session and the logout land on it. */
  publicDashboard: N;
  /** The user's dashboard: the resume with a session and a login land on it. */
  privateDashboard: N;
  /** The duties' screens: the first-access password change and the privacy consent. */
  passwordChange: N;
  privacy: N;
}

/** Declares an area's screens, keeping their names as literal types. */
export function defineScreens<const N extends string>(screens: readonly ScreenDecl<N>[]): readonly ScreenDecl<N>[] {
  return screens;
}
