// One means of travel of a circuit: code, duration, difficulty and days, with its icon and bar.
import { html, raw } from '../core/html';
import { locomotionIconName } from './locomotionCodes';
import { parseLocomotionEntry } from './locomotionString';
import { validCodes } from './validLocomotionCodes';
import { texts } from '../core/services';

const MAX_DIFFICULTY = 8;
const DAYS_PLACEHOLDER = '%jours%';
const DEFAULT_DAYS_TEXT = '%jours% jour(s)';

const twoDigits = (value: number): string => String(value).padStart(2, '0');

export class Locomotion {
  id_locomotion: number;
  duree: number;
  difficulte: number;
  jour: number;

  constructor(code?: number, duration?: number, difficulty?: number, days?: number) {
    this.id_locomotion = code || 0;
    this.duree = duration || 0;
    this.difficulte = difficulty || 0;
    this.jour = days || 0;
  }

  static fromString(text: string): Locomotion {
    const fields = parseLocomotionEntry(text);
    return new Locomotion(fields.id_locomotion, fields.duree, fields.difficulte, fields.jour);
  }

  /** The code is one the web service accepts now. */
  isValid(): boolean {
    return validCodes().includes(this.id_locomotion);
  }

  hasIcon(): boolean {
    return locomotionIconName(this.id_locomotion) !== undefined;
  }

  /** Days when they count, else the duration as "HHhMM"; `defaultValue` when there is neither. */
  formatDuration(defaultValue?: string): string {
    if (this.duree === 0 && this.jour === 0) return defaultValue ?? '';
    if (this.jour && (this.duree === 0 || this.jour > 1)) {
      return (texts.get().text('jours') ?? DEFAULT_DAYS_TEXT).replace(DAYS_PLACEHOLDER, String(this.jour));
    }
    // With a day count the time is what remains beyond the whole days; without, every hour shows.
    const totalHours = Math.floor(this.duree / 3600);
    const hours = this.jour ? totalHours % 24 : totalHours;
    const minutes = Math.floor((this.duree % 3600) / 60);
    return `${twoDigits(hours)}h${twoDigits(minutes)}`;
  }

  /** The icon span; `attributes` is the caller's own markup, put in the opening tag as it is. */
  icon(attributes?: string): string {
    const name = locomotionIconName(this.id_locomotion);
    if (name === undefined) return '';
    const extra = attributes ? raw(` ${attributes}`) : '';
    return html`<span class="qmr-image qmr-image-locomotion-${name}"${extra}></span>`.markup;
  }

  /** The duration-and-difficulty bar: the harder, the fuller the rail. */
  html(): string {
    const empty = 100 - Math.round((this.difficulte / MAX_DIFFICULTY) * 100);
    return html`<div class="qmr_ui_ProgressBar TourDuration"><div class="qmr_ui_ProgressBar_label">${raw(
      this.icon(),
    )}<span>${this.formatDuration('-')}</span></div><div class="qmr_ui_ProgressBar_rail"><div class="qmr_ui_ProgressBar_empty" style="width: ${empty}%"></div><div class="qmr_ui_ProgressBar_full Gradient"></div></div></div>`
      .markup;
  }
}
