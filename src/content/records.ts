// Content records as the web service and the device store give them: plain JSON objects with
// French field names, read directly by every part of the app (and produced by the stand-in).
// Declared as object types, not interfaces, so that a record is also a `ContentRecord` (a map of
// fields), the form in which the build's configuration functions and hooks receive it.

/** A whole number that may arrive as a number or as decimal text (ids, numbers, distances). */
export type NumericText = number | string;

/** Two-letter language code of a record's texts ("fr", "nl" ...). */
export type LanguageCode = string;

/** Image addresses on the file server; an address may end with a size suffix "=WxH". */
export type PhotoList = string[];

/** Audio addresses; only the first one is played. */
export type AudioList = string[];

/**
 * Kinds of locomotion of a circuit: entries joined by ",", each "code;duration s;difficulty;days",
 * for example "2;3600;3;0".
 */
export type LocomotionString = string;

/** Information entries joined by "@@", fields joined by "##": id, title, content, icon class, placement flag. */
export type InfoEntryString = string;

/** Services near a stage: each id preceded by ";" and the last followed by one (";3;7;"); "" or ";" for none. */
export type NearbyServicesString = string;

/** Category ids of a POI in ascending order: a text joined by "@@" ("3@@7") or a single number. */
export type CategoryList = string | number;

/**
 * One date: start day and end day in seconds since 1970, start time and end time in seconds after
 * their day (0: no times), and an optional comment.
 */
export type DateEntry =
  | [start: number, end: number, startTime: number, endTime: number]
  | [start: number, end: number, startTime: number, endTime: number, comment: string];

/** Dates of a circuit or POI, in ascending order. */
export type DateList = DateEntry[];

/** Author of a record; `nom` is shown when `type` is 1, `pseudo` otherwise. */
export type AuthorFields = {
  type?: number;
  nom?: string;
  pseudo?: string;
  /** At most one address. */
  iconeAuteur?: PhotoList;
  /** The same icon under another name, in some detail answers instead of `iconeAuteur`. */
  authorIcon?: PhotoList;
  auteur_adresse?: string;
  auteur_cp?: string;
  auteur_ville?: string;
  /** With or without scheme. */
  auteur_site?: string;
  auteur_telephone?: string;
  /** POI and guide records only; never shown. */
  auteur_email?: string;
};

/** The author fields that list and map items carry. */
export type SummaryAuthorField = 'type' | 'nom' | 'pseudo' | 'iconeAuteur' | 'auteur_site';
export type SummaryAuthorFields = Pick<AuthorFields, SummaryAuthorField>;

/** Start or postal address fields. */
export type AddressFields = {
  numero_rue: string;
  rue: string;
  cp: string;
  ville: string;
};

/** Fields of a point of a circuit's route, shared by stages, linked POIs and POIs. */
export type PointFields = AuthorFields &
  AddressFields & {
    id_poi: NumericText;
    langue: LanguageCode;
    /** May hold markup. */
    titre: string;
    /** May hold markup. */
    description: string;
    lat: number;
    lng: number;
    photos: PhotoList;
    legendes?: string[];
    credits?: string[];
    audio: AudioList;
    infos: InfoEntryString;
    /** Main category; 0 or absent: a direction point. */
    id_categorie?: NumericText;
    categories: CategoryList;
    id_utilisateur: NumericText;
  };

/** One point of interest. */
export type PoiRecord = PointFields & {
  /** Metres. */
  altitude: number;
  /** Name of the main category. */
  categorie: string;
  id_sous_categorie: NumericText;
  sous_categorie: string;
  /** 1 for a point listed on its own; another value: shown only through the circuits that use it. */
  poi?: number;
  /** Markup of an embedded player; shown only online. */
  video?: string;
  dates?: DateList;
  /** Seconds since 1970. */
  date_creation: number;
  /** Set by the stored record readers. */
  embedded?: true;
};

/** Fields that stages and linked POIs carry beside their point's fields. */
export type RoutePointFields = {
  /** Metres from the start of the circuit. */
  distance: NumericText;
  /** Metres. */
  altitude: number;
  icone: NearbyServicesString;
  source: string;
  /** Markup of embedded players. */
  videos: string[];
};

/** A numbered stage of a circuit (an item of `etapes`). */
export type StageRecord = PointFields &
  RoutePointFields & {
    /** 1 and up; absent, 0 or "0": the point is not a stage. */
    numero_etape?: NumericText;
    /** Set when the circuit reader joins the stored POI record into the stage. */
    embedded?: true;
  };

/** A POI attached to a circuit and shown with a letter (an item of `pois`). */
export type LinkedPoiRecord = PoiRecord &
  RoutePointFields & {
    /** 1 is A, 26 is Z, 27 is AA. */
    numero_poi: NumericText;
    /** Names of the categories, several joined by "@@". */
    categorie: string;
  };

/** One circuit, in the detail form of `circuit.php`. */
export type CircuitRecord = AuthorFields &
  AddressFields & {
    id_circuit: NumericText;
    langue: LanguageCode;
    titre: string;
    description: string;
    /** Reference point of the circuit. */
    lat: number;
    lng: number;
    locomotions: LocomotionString;
    /** Metres. */
    distance: NumericText;
    altitude_maximum: number;
    altitude_minimum: number;
    /** Total climb, metres. */
    denivele_positif: number;
    /** Total descent, metres (zero or negative). */
    denivele_negatif: number;
    photos: PhotoList;
    legendes?: string[];
    credits?: string[];
    video?: string;
    audio: AudioList;
    infos: InfoEntryString;
    dates?: DateList;
    date_creation: number;
    etapes: StageRecord[];
    pois: LinkedPoiRecord[];
    id_utilisateur: NumericText;
    /** The circuit's own printable sheet, or empty. */
    lien_pdf_perso: string;
    /** Stored copies of downloaded circuits: zoom levels of the stored tiles, ascending; the last is the near level. */
    zoom?: number[];
    /** Stored copies: only the near level's tiles were stored. */
    onlyNearZoom?: boolean;
    /** Set by the stored record readers. */
    embedded?: true;
  };

/** A circuit of a guide. */
export type GuideCircuitItem = {
  id_circuit: NumericText;
  lat: number;
  lng: number;
};

/** A POI, lodging or eatery of a guide. */
export type GuidePoiItem = {
  id_poi: NumericText;
  lat: number;
  lng: number;
  /** Category ids, ascending. */
  categories: number[];
};

/** One guide, in the detail form of `guide.php`. */
export type GuideRecord = AuthorFields & {
  /** Id of page links and requests. */
  id_guide_numerique: NumericText;
  /** Record id, reported in visit statistics. */
  id_guide: NumericText;
  langue: LanguageCode;
  titre: string;
  description: string;
  lat: number;
  lng: number;
  photos: PhotoList;
  videos: Array<{ code: string }>;
  circuits: GuideCircuitItem[];
  pois: GuidePoiItem[];
  hotels: GuidePoiItem[];
  restos: GuidePoiItem[];
  /** Field 5 of an entry: "1" listed before the guide's content counters, "0" after them. */
  infos: InfoEntryString;
};

/** The fields of a circuit that list and map answers give, beside the author's. */
export type CircuitSummaryField =
  | 'id_circuit'
  | 'langue'
  | 'titre'
  | 'description'
  | 'lat'
  | 'lng'
  | 'locomotions'
  | 'distance'
  | 'photos'
  | 'dates'
  | 'date_creation';

/** The fields of a POI that list and map answers give, beside the author's. */
export type PoiSummaryField =
  | 'id_poi'
  | 'langue'
  | 'titre'
  | 'description'
  | 'lat'
  | 'lng'
  | 'id_categorie'
  | 'categorie'
  | 'id_sous_categorie'
  | 'sous_categorie'
  | 'categories'
  | 'photos'
  | 'dates'
  | 'date_creation'
  | 'poi';

/** The fields of a guide that list and map answers give, beside the author's. */
export type GuideSummaryField =
  'id_guide_numerique' | 'id_guide' | 'langue' | 'titre' | 'description' | 'lat' | 'lng' | 'photos';

/** A circuit as list and map answers give it. */
export type CircuitSummary = Pick<CircuitRecord, CircuitSummaryField | 'embedded'> & SummaryAuthorFields;

/** A POI as list and map answers give it. */
export type PoiSummary = Pick<PoiRecord, PoiSummaryField | 'embedded'> & SummaryAuthorFields;

/** A guide as list and map answers give it. */
export type GuideSummary = Pick<GuideRecord, GuideSummaryField> & SummaryAuthorFields;

/** A point of a trace, in decimal degrees. */
export type TracePoint = {
  lat: number;
  lng: number;
};

/** Tracing mode of a trace line: 1 routed for motor vehicles, 2 routed for walking, 3 straight. */
export type TraceLineType = 1 | 2 | 3;

export type TraceLine = {
  type: TraceLineType;
  /** In travel order; may be empty. */
  ligne: TracePoint[];
};

export type TraceStage = {
  id_etape: NumericText;
  /** From 1; 0 or less is not drawn. */
  numero_etape: NumericText;
  id_categorie: NumericText;
  position: TracePoint;
};

export type TracePoi = {
  id_poi: NumericText;
  /** From 1, shown as letters. */
  numero_poi: NumericText;
  id_categorie: NumericText;
  position: TracePoint;
};

/** One sample of the elevation profile. */
export type ElevationSample = {
  /** Whole metres. */
  altitude: number;
  position: TracePoint;
};

/** The geometry of one circuit, as the trace endpoint and the stored `trace.json` give it. */
export type TraceRecord = {
  lignes: { lignes: TraceLine[] };
  etapes: { etapes: TraceStage[] };
  pois: { pois: TracePoi[] };
  denivele?: { altitudes: ElevationSample[] };
};

/** A map tile: zoom, column and row joined by "/". */
export type TileId = string;

/** What to store for one circuit, as `embarquer.php` gives it. */
export type DownloadList = {
  /** Server paths beginning "../embarquer/", relative to the service root. */
  fichiers: string[];
  dalles: {
    pois: TileId[];
    circuit: { near: TileId[]; medium: TileId[]; far: TileId[] };
  };
};
