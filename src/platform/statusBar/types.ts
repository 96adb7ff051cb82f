/** "light": a light bar with dark icons; "dark": a dark bar with light icons. */
export type StatusBarStyle = 'light' | 'dark';

export interface StatusBar {
  setStyle(style: StatusBarStyle): void;
}
