/** Opens links outside the app: in the browser, mail program or store that handles them. */
export interface Links {
  /** Whether some application on the device takes this link. */
  canOpen(url: string): Promise<boolean>;
  /** Hands the link over; never opens it in a view inside the app. */
  openOutside(url: string): Promise<void>;
}
