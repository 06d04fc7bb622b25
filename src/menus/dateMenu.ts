// The date-range menu: "today", or a chosen range from two date fields with pickers; each choice
// adds its date-range condition to the filter expression and removes it when left.
import {
  listen,
  QAction,
  QActionGroup,
  QFormLayout,
  QLabel,
  QLineEdit,
  QMenu,
  QObject,
  QWidget,
  QWidgetAction,
} from '../toolkit';
import { overlays } from '../core/services';
import { expressionEditorOf } from './catalogueMenuHost';
import type { CatalogueContext } from './catalogue/resources';
import { loadDatePicker, type BindPicker } from './datePicker';
import { dateRangeCondition, formatDate, parseDate } from './dateRange';
import '../styles/date-menu.css';

export interface DateMenuEnv {
  t(key: string): string;
  language(): string;
  now(): Date;
  addFilter(condition: unknown[]): void;
  removeFilter(condition: unknown[]): void;
  alert(text: string): void;
  /** The picker, fetched the first time the range is unfolded. */
  loadPicker(): Promise<BindPicker>;
  /** Failures of the picker's fetch. */
  error(...values: unknown[]): void;
}

const isDate = (date: Date): boolean => !Number.isNaN(date.getTime());

export function createDateFilteringMenu(env: DateMenuEnv, field: string, objectType?: unknown): QMenu {
  const type = objectType === 'c' || objectType === 'p' ? objectType : undefined;
  const menuRechercheParDate = new QMenu(env.t('Recherche par date'));
  const groupRechercheParDate = new QActionGroup();
  const actionAujourdHui = new QAction('', env.t("Aujourd'hui"), groupRechercheParDate);
  const menuChoisirUneDate = new QMenu(env.t('Choisir une date'));
  const rangeAction = menuChoisirUneDate.menuAction();
  groupRechercheParDate.addAction(rangeAction);

  let todayFilter: unknown[] | undefined;
  QObject.connect(actionAujourdHui, 'toggled', null, (checked) => {
    if (checked) {
      const today = env.now();
      todayFilter = dateRangeCondition(field, type, today, today);
      env.addFilter(todayFilter);
    } else if (todayFilter) {
      env.removeFilter(todayFilter);
      todayFilter = undefined;
    }
  });

  const startField = new QLineEdit();
  const endField = new QLineEdit();
  let customDateFilter: unknown[] | undefined;
  const updateCustomDateFilter = (): void => {
    if (customDateFilter) env.removeFilter(customDateFilter);
    const start = parseDate(startField.text(), env.language());
    const end = parseDate(endField.text(), env.language());
    customDateFilter = dateRangeCondition(field, type, start, end);
    env.addFilter(customDateFilter);
  };

  const actionChoisirUneDate = new QWidgetAction();
  const widget = dateFields(env, startField, endField, updateCustomDateFilter);
  actionChoisirUneDate.requestWidget = () => widget.item;
  menuChoisirUneDate.addAction(actionChoisirUneDate);

  QObject.connect(rangeAction, 'toggled', null, (checked) => {
    if (checked) {
      widget.bindPickers();
      updateCustomDateFilter();
    } else if (customDateFilter) {
      env.removeFilter(customDateFilter);
      customDateFilter = undefined;
    }
  });

  actionAujourdHui.setCheckable(true);
  rangeAction.setCheckable(true);
  menuRechercheParDate.addAction(actionAujourdHui);
  menuRechercheParDate.addMenu(menuChoisirUneDate);
  return menuRechercheParDate;
}

interface DateFields {
  readonly item: QWidget;
  /** Binds a picker to each field, once; the picker's code is fetched the first time. */
  bindPickers(): void;
}

function dateFields(
  env: DateMenuEnv,
  startField: QLineEdit,
  endField: QLineEdit,
  update: () => void,
): DateFields {
  const today = formatDate(env.now(), env.language());
  startField.setText(today);
  endField.setText(today);
  const form = new QFormLayout();
  const startLabel = new QLabel(env.t('Début'));
  startLabel.setBuddy(startField);
  const endLabel = new QLabel(env.t('Fin'));
  endLabel.setBuddy(endField);
  form.addRow(startLabel, startField);
  form.addRow(endLabel, endField);
  const li = document.createElement('li');
  li.setAttribute('role', 'none');
  li.className = 'kov-date-fields';
  li.append(form._element);
  const item = new QWidget(li);

  const date = (f: QLineEdit): Date => parseDate(f.text(), env.language());
  // Set while a pick is handled: the picker's own change event that follows is not a change by other means.
  let picking = false;
  const picked =
    (own: QLineEdit, other: QLineEdit, othersWrong: (mine: Date, theirs: Date) => boolean) => () => {
      picking = true;
      if (othersWrong(date(own), date(other))) other.setText(own.text());
      update();
    };
  const onStart = picked(startField, endField, (start, end) => start.getTime() > end.getTime());
  const onEnd = picked(endField, startField, (end, start) => end.getTime() < start.getTime());

  for (const field of [startField, endField]) {
    const input = field._inputElement;
    // Dates come from the pickers only: the field takes no typing.
    listen(input, 'focus', () => input.blur());
    listen(input, 'change', () => {
      if (picking) {
        picking = false;
        return;
      }
      if (!isDate(date(field))) {
        env.alert(env.t('Vous devez renseigner deux dates'));
        return;
      }
      update();
    });
  }

  let bound = false;
  let ready = false;
  // A field tapped while the picker's code is on its way opens its picker once it has come.
  let tappedEarly: QLineEdit | undefined;
  const bindPickers = (): void => {
    if (bound) return;
    bound = true;
    const french = env.language() === 'fr';
    const format = french ? 'd/m/Y' : 'm/d/Y';
    env.loadPicker().then(
      (bind) => {
        const start = bind(startField._inputElement, { french, format, onPick: onStart });
        const end = bind(endField._inputElement, { french, format, onPick: onEnd });
        if (tappedEarly) (tappedEarly === startField ? start : end).open();
        tappedEarly = undefined;
        ready = true;
      },
      (error: unknown) => {
        bound = false;
        tappedEarly = undefined;
        env.error('the date picker could not be loaded:', error);
      },
    );
  };
  for (const field of [startField, endField]) {
    listen(field._inputElement, 'pointerdown', () => {
      if (ready) return;
      tappedEarly = field;
      bindPickers();
    });
  }
  return { item, bindPickers };
}

declare module '../core/kov' {
  interface Kov {
    // Shown by the catalogue's install while the catalogue is built, before `resourcesReady`.
    createDateFilteringMenu: DateMenuOperations['createDateFilteringMenu'];
    formatDate: DateMenuOperations['formatDate'];
    parseDate: DateMenuOperations['parseDate'];
  }
  interface KovInstalledMembers {
    createDateFilteringMenu: true;
    formatDate: true;
    parseDate: true;
  }
}

/** The date menu's operations on `kov`, in the active language. */
export interface DateMenuOperations {
  createDateFilteringMenu(field: string, objectType?: unknown): QMenu;
  formatDate(date: Date): string;
  parseDate(text: string): Date;
}

/** The date menu's operations in the active language; the catalogue's install shows them on `kov`. */
export function dateMenuOperations(ctx: CatalogueContext): DateMenuOperations {
  const { kov } = ctx;
  const editor = expressionEditorOf();
  const env: DateMenuEnv = {
    t: ctx.t,
    language: () => kov.language,
    now: () => new Date(),
    addFilter: (condition) => editor.norvex_addFilter(condition),
    removeFilter: (condition) => editor.norvex_removeFilter(condition),
    alert: (text) => void overlays.get().alert(text),
    loadPicker: loadDatePicker,
    error: (...values) => kov.console.error(...values),
  };
  return {
    createDateFilteringMenu: (field, objectType) => createDateFilteringMenu(env, field, objectType),
    formatDate: (date) => formatDate(date, kov.language),
    parseDate: (text) => parseDate(text, kov.language),
  };
}
