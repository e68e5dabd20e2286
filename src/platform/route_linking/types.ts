/** Whether the address bar names the page: the path is the route name. */
export interface RouteLinking {
  enabled: boolean;
  /** The path the app was opened at, read before the navigator is there to read it. */
  startPath(): string;
}
