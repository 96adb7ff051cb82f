/** Where the app's views are attached, and the document-level settings of the view tree. */
export interface UiHost {
  rootElement(): HTMLElement;
  setDocumentLanguage(tag: string, direction: 'ltr' | 'rtl'): void;
  /** Sets CSS custom properties on the document root (the theme's palette). */
  setCssVariables(vars: Record<string, string>): void;
}
