// What the detail sheets read of the app, through one typed host: texts, settings, the state of
// the network and the embedded circuits, and the few effects their controls have.
import type { TemplateRecord } from '../browse/host';

export type { TemplateRecord };

/** One locomotion of a circuit as the sheets read it (`Locomotion` of the locomotion model). */
export interface SheetLocomotion {
  readonly id_locomotion: number;
  readonly duree: number;
  readonly difficulte: number;
  readonly jour: number;
  hasIcon(): boolean;
  /** The pictogram's markup. */
  icon(): string;
  /** The duration text, `noDuration` when there is none. */
  formatDuration(noDuration?: string): string;
}

export interface SheetHost {
  /** The record's locomotions: a list as it is, a locomotion string parsed (`fromString of LocomotionList`). */
  locomotions(value: unknown): readonly SheetLocomotion[];
  /** The text of a key of the active language (a sentence key gives its translation). */
  t(key: string): string;
  /** `hideUser of config` for the record. */
  hideUser(record: TemplateRecord): boolean;
  /** `hideInfo of config`: true hides the information entry of that title. */
  hideInfo(title: string): boolean;
  hidePOIAltitude(): boolean;
  disableAuthorLinks(): boolean;
  /** `isOnline of kov`. */
  isOnline(): boolean;
  /** The comments tab's switches: `disableComments of config` unset and the comment service's flag on. */
  commentsEnabled(): boolean;
  /** The comment service's page shown in the comments frame (the keys are added to it). */
  commentPage(): string;
  /** The address of the app page now, for the comment service. */
  pageAddress(): string;
  /** The interface language. */
  language(): string;
  /** The configured language codes, the only ones a page hash takes. */
  languages(): readonly string[];
  /** The current page's argument `id`. */
  currentId(): unknown;
  /** `__tmp__circuits of kov`: the ids of the embedded circuits. */
  embeddedIds(): readonly unknown[];
  /** The advertisement slot's publisher and slot ids when this run writes it, else undefined. */
  adSlot(): { client: string; slot: string } | undefined;
  /** The allowed player frames of a video embed code, sized 300 by 200 when `resize`. */
  videoFrames(code: unknown, resize: boolean): string;
  /** `nl2br of kov`. */
  nl2br(text: string): string;
  /** The inner markup of a stage's or linked POI's marker (`getMarkerEtapeOrPoi of kov`, not raw). */
  markerBadge(record: TemplateRecord): string;
  /** `sendVisites of kov` with the code "opened" (11) and one visit of these `infos`. */
  sendVisit(infos: { id: unknown; ty: 1 | 2 }): void;
}
