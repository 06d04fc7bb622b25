/** What the templates read of the active language: the text of a key, looked up when rendering. */
export interface TemplateTexts {
  t(key: string): string;
}
