// The date picker of the date menu's fields, loaded on first use so that the start-up does not
// carry it.

export interface PickerOptions {
  /** French regional settings; otherwise the picker's default (English) ones. */
  readonly french: boolean;
  /** The field's text form, in the picker's letters ("d/m/Y" or "m/d/Y"). */
  readonly format: string;
  /** Called with the field's new text after a pick. */
  readonly onPick: (text: string) => void;
}

export interface BoundPicker {
  open(): void;
  destroy(): void;
}

export type BindPicker = (input: HTMLInputElement, options: PickerOptions) => BoundPicker;

let loading: Promise<BindPicker> | undefined;

/** The picker's module, its French settings and its style sheet, fetched once. */
export function loadDatePicker(): Promise<BindPicker> {
  loading ??= Promise.all([
    import('flatpickr'),
    import('flatpickr/dist/l10n/fr.js'),
    import('flatpickr/dist/flatpickr.min.css'),
  ]).then(([{ default: flatpickr }, { French }]) => (input, options) => {
    const instance = flatpickr(input, {
      dateFormat: options.format,
      disableMobile: true,
      ...(options.french ? { locale: French } : {}),
      onChange: (_dates, text) => options.onPick(text),
    });
    return { open: () => instance.open(), destroy: () => instance.destroy() };
  });
  // A failed fetch (no network in the web build) is tried again at the next opening.
  loading.catch(() => (loading = undefined));
  return loading;
}
