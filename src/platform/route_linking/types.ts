/** Whether the address bar names the page: the path is the route name. */
export interface RouteLinking {
  enabled: boolean;
}
