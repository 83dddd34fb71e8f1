// Record types of the library, the live show, show actions and library edits.
// Field order in these declarations is the order in which validators build the records.

// ---------------------------------------------------------------- shared names

export type PresentationKind = "song" | "scripture" | "deck" | "announcement";
export type SlotId = "title" | "body" | "verse" | "reference";
export type HAlign = "left" | "center" | "right";
export type VAlign = "top" | "middle" | "bottom";
/** The six layer switches of a look, in paint order; "announcements" is the ticker. */
export type LayerName = "videoInput" | "media" | "slide" | "announcements" | "props" | "messages";
export type ScriptureSource = "cv" | "bible";
export type TransportOp = "play" | "pause" | "restart" | "toggleLoop" | "toggleMute";
export type AudioOp = "play" | "pause" | "restart" | "toggleLoop";
export type TimerOp = "start" | "stop" | "reset";
/** Slide lines of an imported song: 0 keeps each stanza whole. */
export type LinesPerSlide = 0 | 2 | 4;

/** A rectangle in percent of the screen or stage canvas; x and y are its top left corner. */
export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

// ---------------------------------------------------------------- presentations

export interface Group {
  id: string;
  name: string;
  color: string;
}

export interface Arrangement {
  id: string;
  name: string;
  /** Group ids in sung order; repeats allowed. */
  groupIds: string[];
}

export interface AutoAdvance {
  seconds: number;
  loop: boolean;
}

export interface SongMeta {
  author?: string;
  copyright?: string;
  ccli?: string;
}

export interface TextElement {
  kind: "text";
  id: string;
  slot: SlotId;
  text: string;
}

export interface MediaElement {
  kind: "media";
  id: string;
  mediaId: string;
}

export type Element = TextElement | MediaElement;

export interface Slide {
  id: string;
  groupId: string | null;
  elements: Element[];
  notes?: string;
  /** Only slide-action types; never an empty list. */
  actions?: Action[];
}

export interface Presentation {
  id: string;
  name: string;
  kind: PresentationKind;
  themeId: string;
  groups: Group[];
  /** Written order; slide indexes of the show count in the ordered (arranged) order. */
  slides: Slide[];
  arrangements?: Arrangement[];
  /** Present exactly when `arrangements` is. */
  arrangementId?: string | null;
  autoAdvance?: AutoAdvance;
  meta?: SongMeta;
}

// ---------------------------------------------------------------- themes

export interface Slot {
  box: Box;
  fontFamily: string;
  fontSize: number;
  fontWeight: number;
  color: string;
  align: HAlign;
  valign: VAlign;
  lineHeight: number;
  uppercase?: true;
  letterSpacing?: number;
  shadow?: true;
}

export interface Theme {
  id: string;
  name: string;
  /** A CSS background; empty for none. */
  background: string;
  slots: Partial<Record<SlotId, Slot>>;
}

// ---------------------------------------------------------------- media

export type MediaKind = "image" | "video" | "audio" | "gradient" | "color";

export interface MediaItem {
  id: string;
  name: string;
  kind: MediaKind;
  file?: string;
  value?: string;
  fit?: string;
  loop?: boolean;
  originalName?: string;
  bytes?: number;
  importedAt?: number;
  ownerId?: string;
}

// ---------------------------------------------------------------- service orders

export interface HeaderItem {
  kind: "header";
  id: string;
  title: string;
}

export interface PresentationItem {
  kind: "presentation";
  id: string;
  presentationId: string;
}

export interface MediaCue {
  kind: "media";
  id: string;
  mediaId: string;
  title?: string;
  loop?: true;
  advance?: true;
}

export interface TimerCue {
  kind: "timer";
  id: string;
  timerId: string;
  display: "screen" | "stage";
  title?: string;
  advance?: true;
}

export interface CameraCue {
  kind: "camera";
  id: string;
  deviceId: string;
  label: string;
  title?: string;
}

export interface MacroCue {
  kind: "macro";
  id: string;
  macroId: string;
  title?: string;
}

export interface BlankCue {
  kind: "blank";
  id: string;
  title?: string;
}

export type CueItem = MediaCue | TimerCue | CameraCue | MacroCue | BlankCue;
export type CueKind = CueItem["kind"];
export type PlaylistItem = HeaderItem | PresentationItem | CueItem;

export interface Playlist {
  id: string;
  name: string;
  items: PlaylistItem[];
}

// ---------------------------------------------------------------- other records

export interface Macro {
  id: string;
  name: string;
  color: string;
  /** Never holds "runMacro". */
  actions: Action[];
}

export type TimerKind = "countdown" | "countdownTo" | "elapsed";

export interface CountdownTimer {
  id: string;
  name: string;
  kind: "countdown";
  durationSec: number;
  overrun: boolean;
}

export interface CountdownToTimer {
  id: string;
  name: string;
  kind: "countdownTo";
  /** "H:MM" or "HH:MM", local time today. */
  targetTime: string;
  overrun: boolean;
}

export interface ElapsedTimer {
  id: string;
  name: string;
  kind: "elapsed";
  overrun: boolean;
}

export type Timer = CountdownTimer | CountdownToTimer | ElapsedTimer;

export interface Message {
  id: string;
  name: string;
  template: string;
}

export interface Prop {
  id: string;
  name: string;
  mediaId: string;
  box: Box;
}

export type TickerSpeed = "slow" | "normal" | "fast";

export interface Ticker {
  id: string;
  name: string;
  text: string;
  speed: TickerSpeed;
  background: string;
  color: string;
  position: "bottom" | "top";
}

// ---------------------------------------------------------------- screens, looks, stage, transitions

export type ScreenKind = "audience" | "stage" | "composite";

export interface Crop {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface ScreenOutput {
  id: string;
  kind: "display" | "window";
  /** Display outputs only; absent means the first free display. */
  displayId?: number;
  crop?: Crop;
  enabled: boolean;
}

export type RegionSource =
  | { kind: "screen"; screenId: string }
  | { kind: "media"; mediaId: string }
  | { kind: "color"; color: string };

export type RegionFit = "stretch" | "fit" | "fill";

/** A rectangle of a composite screen, in the screen's pixels. */
export interface Region {
  id: string;
  name?: string;
  source: RegionSource;
  x: number;
  y: number;
  w: number;
  h: number;
  fit: RegionFit;
  crop?: Crop;
}

export interface StageConfig {
  showNext: boolean;
  showClock: boolean;
  showNotes: boolean;
  timerId: string | null;
}

export interface Screen {
  id: string;
  name: string;
  kind: ScreenKind;
  width: number;
  height: number;
  outputs: ScreenOutput[];
  color?: string;
  stage?: StageConfig;
  /** Composite screens only. */
  regions?: Region[];
  /** Stage screens only. */
  stageLayoutId?: string;
}

export type StageElementKind = "current" | "next" | "clock" | "timer" | "notes" | "message" | "title" | "text";

export interface StageElement {
  id: string;
  kind: StageElementKind;
  box: Box;
  size: number;
  color: string;
  align: HAlign;
  timerId?: string;
  text?: string;
}

export interface StageLayout {
  id: string;
  name: string;
  background: string;
  elements: StageElement[];
}

export interface LookScreen {
  layers: Record<LayerName, boolean>;
  themeOverrideId: string | null;
}

export interface Look {
  id: string;
  name: string;
  /** Screen id to that screen's switches; screens without an entry show every layer. */
  screens: Record<string, LookScreen>;
}

export interface TransitionSpec {
  kind: "cut" | "fade";
  ms: number;
}

export interface Transitions {
  /** Every layer but background media and camera. */
  slide: TransitionSpec;
  /** Background media and camera. */
  media: TransitionSpec;
}

// ---------------------------------------------------------------- the library

export interface Library {
  presentations: Presentation[];
  themes: Theme[];
  media: MediaItem[];
  messages: Message[];
  timers: Timer[];
  props: Prop[];
  /** Completed at load; readers of foreign values still take an absent list as empty. */
  tickers: Ticker[];
  macros: Macro[];
  screens: Screen[];
  looks: Look[];
  stage: StageConfig;
  playlists: Playlist[];
  /** Absent means "scripture-classic". */
  scriptureThemeId?: string;
  /** Absent means DEFAULT_TRANSITIONS. */
  transitions?: Transitions;
  /** Absent means none. */
  stageLayouts?: StageLayout[];
}

// ---------------------------------------------------------------- the live show

export interface LiveSlide {
  presentationId: string;
  /** Position in the presentation's playing order. */
  slideIndex: number;
  takeId: number;
}

export interface CuedSlide {
  presentationId: string;
  slideIndex: number;
  itemId?: string;
}

export interface LivePassage {
  reference: string;
  translation: string;
  pages: string[];
  page: number;
  source: ScriptureSource;
  takeId: number;
}

export interface LiveMedia {
  mediaId: string;
  takeId: number;
  paused: boolean;
  loop: boolean;
  muted: boolean;
  /** Where the take stands on the show's clock; absent, each page plays it from its own start. */
  run?: MediaRun;
}

/** The show's clock of one take of a background: every page that shows it shows the same moment. */
export interface MediaRun {
  /** Instant the current stretch of playing began (ms since the epoch); null while paused. */
  startedAt: number | null;
  /** Milliseconds played before `startedAt`, loops counted in full. */
  playedMs: number;
  /** Of the time played, how much was played looping (folded into one pass when looping stopped). */
  loopedMs: number;
}

export interface LiveAudio {
  mediaId: string;
  takeId: number;
  paused: boolean;
  loop: boolean;
}

export interface LiveVideoInput {
  deviceId: string;
  label: string;
}

export interface LiveCountdown {
  timerId: string;
  takeId: number;
}

export interface LiveMessage {
  text: string;
}

export interface LiveTicker {
  tickerId: string;
  takeId: number;
}

export interface ServiceCursor {
  /** null: the library's first service order. */
  playlistId: string | null;
  itemId: string | null;
  takeId: number;
}

export interface GeneralBg {
  media: LiveMedia | null;
  videoInput: LiveVideoInput | null;
}

export interface TimerRun {
  running: boolean;
  /** Instant the current run began (ms since the epoch); null while not running. */
  startedAt: number | null;
  accumulatedMs: number;
}

export interface LiveLayers {
  videoInput: LiveVideoInput | null;
  media: LiveMedia | null;
  slide: LiveSlide | null;
  scripture: LivePassage | null;
  countdown: LiveCountdown | null;
  props: string[];
  messages: LiveMessage | null;
  ticker: LiveTicker | null;
}

export interface ShowState {
  rev: number;
  layers: LiveLayers;
  testPatterns: string[];
  audio: LiveAudio | null;
  timers: Record<string, TimerRun>;
  cursor: LiveSlide | null;
  liveLookId: string;
  stageMessage: string | null;
  service: ServiceCursor;
  /** Absent means 0. */
  dim?: number;
  /** Absent means nothing cued; a dropped cue is removed, never set to null. */
  cued?: CuedSlide;
  /** Present only while a slide's own background covers the general one. */
  generalBg?: GeneralBg;
  /** Written by the engine only. */
  undo?: { depth: number };
}

export interface ShowSnapshot {
  state: ShowState;
  library: Library;
  /** The number of the library's latest change, which the changes pages are sent follow on from. */
  librarySeq?: number;
}

// ---------------------------------------------------------------- show actions

export type Action =
  | { type: "take"; presentationId: string; slideIndex: number; itemId?: string; solo?: true }
  | { type: "clearOthers" }
  | { type: "serviceGo"; itemId: string }
  | { type: "setService"; playlistId: string }
  | { type: "showTimer"; timerId: string }
  | { type: "showTicker"; tickerId: string }
  | { type: "setDim"; value: number }
  | { type: "takeScripture"; reference: string; translation: string; text: string; source: ScriptureSource }
  | { type: "clearScripture"; source?: ScriptureSource }
  | { type: "next" }
  | { type: "prev" }
  | { type: "cue"; presentationId: string; slideIndex: number; itemId?: string }
  | { type: "uncue" }
  | { type: "undo" }
  | { type: "panic" }
  | { type: "clearLayer"; layer: LayerName }
  | { type: "setMedia"; mediaId: string; loop?: boolean }
  | { type: "mediaTransport"; op: TransportOp }
  | { type: "setVideoInput"; deviceId: string; label: string }
  | { type: "toggleProp"; propId: string }
  | { type: "playAudio"; mediaId: string }
  | { type: "audioTransport"; op: AudioOp }
  | { type: "stopAudio" }
  | { type: "timer"; timerId: string; op: TimerOp }
  | { type: "showMessage"; text: string }
  | { type: "stageMessage"; text: string }
  | { type: "setLook"; lookId: string }
  | { type: "runMacro"; macroId: string }
  | { type: "testPattern"; screenId: string; on: boolean }
  | { type: "cueEnded"; itemId: string; takeId: number };

export type ActionType = Action["type"];
export type ActionOf<T extends ActionType> = Extract<Action, { type: T }>;

// ---------------------------------------------------------------- library edits

export type LibraryEdit =
  | { type: "upsertPresentation"; presentation: Presentation }
  | { type: "removePresentation"; id: string }
  | { type: "upsertPlaylist"; playlist: Playlist }
  | { type: "insertPlaylistItem"; playlistId: string; item: PlaylistItem; afterId: string | null }
  | { type: "removePlaylist"; id: string }
  | { type: "upsertTheme"; theme: Theme }
  | { type: "removeTheme"; id: string }
  | { type: "setScriptureTheme"; themeId: string }
  | { type: "upsertScreen"; screen: Screen }
  | { type: "removeScreen"; id: string }
  | { type: "upsertLook"; look: Look }
  | { type: "removeLook"; id: string }
  | { type: "setStage"; stage: StageConfig }
  | { type: "upsertStageLayout"; layout: StageLayout }
  | { type: "removeStageLayout"; id: string }
  | { type: "upsertMacro"; macro: Macro }
  | { type: "removeMacro"; id: string }
  | { type: "upsertTimer"; timer: Timer }
  | { type: "removeTimer"; id: string }
  | { type: "upsertMessage"; message: Message }
  | { type: "removeMessage"; id: string }
  | { type: "upsertProp"; prop: Prop }
  | { type: "removeProp"; id: string }
  | { type: "upsertTicker"; ticker: Ticker }
  | { type: "removeTicker"; id: string }
  | { type: "setTransitions"; transitions: Transitions };

export type LibraryEditType = LibraryEdit["type"];
export type LibraryEditOf<T extends LibraryEditType> = Extract<LibraryEdit, { type: T }>;

// ---------------------------------------------------------------- scripture and service-order answers

export interface ScriptureRef {
  /** The full book name. */
  book: string;
  chapter: number;
  /** 0: the whole chapter. */
  verse: number;
  /** Greater than `verse` when set. */
  verseEnd?: number;
  translation: string;
}

/** A passage ready to go on air or into a service; `reference` is formatted. */
export interface Passage {
  reference: string;
  translation: string;
  text: string;
}

/** Where a "next" or "prev" leads. */
export type StepTarget =
  | { kind: "slide"; presentationId: string; slideIndex: number }
  | { kind: "item"; item: PlaylistItem; at: "start" | "end" };

/** The take that auto-advance will make, and when; a new key re-arms the host's clock. */
export interface AutoAdvanceTarget {
  key: string;
  presentationId: string;
  slideIndex: number;
  delayMs: number;
}

/** The moment a timer cue reaches zero; a new key re-arms the host's clock. */
export interface CueEndTarget {
  key: string;
  itemId: string;
  takeId: number;
  delayMs: number;
}

/** The operator's words for one service item. */
export interface ItemInfo {
  type: string;
  name: string;
  missing: boolean;
}
