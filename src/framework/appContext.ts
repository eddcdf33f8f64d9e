/** Media values of the page that was built last. */
export interface BuildContext {
  width: number;
  height: number;
  paddingTop: number;
  paddingBottom: number;
  devicePixelRatio: number;
  textScale: number;
}

/** Holds the context the root view's page builder was given last; none before the first page. */
export class AppContext {
  static readonly instance = new AppContext();
  context: BuildContext | null = null;
}
