// Small valid records of every kind, untyped, as a page would send them: the inputs of the validators.
export const group = { id: "g1", name: "Verse 1", color: "#112233" };
export const group2 = { id: "g2", name: "Chorus", color: "#aabbcc" };
export const textElement = { kind: "text", id: "e1", slot: "body", text: "Amazing grace" };
export const mediaElement = { kind: "media", id: "e2", mediaId: "m-0000abcd" };
/**
 * The element objects are nested by reference, and this slide is in turn held by `presentation`
 * and by the edit that carries it. A test that changed one of them in place would change all of
 * these records, so copy before altering a field.
 */
export const slide = {
  id: "s1",
  groupId: "g1",
  elements: [textElement, mediaElement],
  notes: "Breathe",
  actions: [
    { type: "setDim", value: 40 },
    { type: "setMedia", mediaId: "m-0000abcd", loop: true },
  ],
};
/**
 * The arrangement sings g1 twice, which is allowed. No slide belongs to g2 and s2 belongs to no
 * group, so a group without slides and an ungrouped slide are both covered. s2 also leaves out the
 * optional notes and actions. If `arrangements` is dropped from a copy, `arrangementId` has to go
 * with it.
 */
export const presentation = {
  id: "p1",
  name: "Amazing Grace",
  kind: "song",
  themeId: "song-classic",
  groups: [group, group2],
  slides: [slide, { id: "s2", groupId: null, elements: [] }],
  arrangements: [{ id: "a1", name: "Main", groupIds: ["g1", "g2", "g1"] }],
  arrangementId: "a1",
  autoAdvance: { seconds: 8, loop: true },
  meta: { author: "John Newton", copyright: "Public domain", ccli: "22025" },
};
export const autoAdvance = { seconds: 5, loop: false };
/**
 * `uppercase` and `shadow` are typed as true or absent, so switching one off means leaving the key
 * out, not writing false. The box is in percent and stays on the canvas: 5 + 90 = 95 across, 10 +
 * 80 = 90 down.
 */
export const slot = {
  box: { x: 5, y: 10, w: 90, h: 80 },
  fontFamily: "Helvetica Neue, Arial, sans-serif",
  fontSize: 64,
  fontWeight: 700,
  color: "rgba(255, 255, 255, 0.9)",
  align: "center",
  valign: "middle",
  lineHeight: 1.2,
  uppercase: true,
  letterSpacing: 2,
  shadow: true,
};
/**
 * Both slots are the same object. The verse and reference slots are left out, which is valid
 * because `slots` is a partial record.
 */
export const theme = {
  id: "theme-1",
  name: "Evening",
  background: "linear-gradient(180deg, #0a1f44 0%, #000000 100%)",
  slots: { title: slot, body: slot },
};
export const headerItem = { kind: "header", id: "i1", title: "Worship" };
export const presentationItem = { kind: "presentation", id: "i2", presentationId: "p1" };
/**
 * `title`, `loop` and `advance` are optional on this cue and are all filled in here. The two flags
 * allow true or absence, not false.
 */
export const mediaCue = { kind: "media", id: "i3", mediaId: "m-0000abcd", title: "Walk-in", loop: true, advance: true };
export const timerCue = { kind: "timer", id: "i4", timerId: "t1", display: "screen", title: "Start", advance: true };
export const cameraCue = { kind: "camera", id: "i5", deviceId: "cam-1", label: "Front", title: "Sermon" };
export const macroCue = { kind: "macro", id: "i6", macroId: "mac-1", title: "Lights" };
export const blankCue = { kind: "blank", id: "i7", title: "Pause" };
/**
 * Holds one item of each kind a service order can have, so a new item kind needs a record here
 * too. The edit `insertPlaylistItem` below names i2 as the item to insert after.
 */
export const playlist = {
  id: "pl1",
  name: "Sunday",
  items: [headerItem, presentationItem, mediaCue, timerCue, cameraCue, macroCue, blankCue],
};
export const macro = {
  id: "mac-1",
  name: "Walk in",
  color: "#22C55E",
  actions: [
    { type: "take", presentationId: "p1", slideIndex: 0 },
    { type: "showMessage", text: "Welcome" },
  ],
};
/**
 * `timerCue`, `stage` and `stageElement` point at this id, so renaming t1 means changing them as
 * well.
 */
export const countdownTimer = { id: "t1", name: "Start", kind: "countdown", durationSec: 300, overrun: true };
/**
 * The timer kinds differ in the field that sets their end: `durationSec` for a countdown (300
 * seconds is five minutes), `targetTime` for a time of day, and neither for an elapsed timer.
 */
export const countdownToTimer = { id: "t2", name: "Service", kind: "countdownTo", targetTime: "10:30", overrun: false };
export const elapsedTimer = { id: "t3", name: "Sermon", kind: "elapsed", overrun: false };
export const message = { id: "msg1", name: "Parent", template: "Parent of {child} to the nursery" };
export const box = { x: 70, y: 5, w: 25, h: 20 };
export const prop = { id: "pr1", name: "Logo", mediaId: "m-0000abcd", box };
export const ticker = {
  id: "tk1",
  name: "News",
  text: "Coffee after the service",
  speed: "normal",
  background: "#000000",
  color: "#FFFFFF",
  position: "bottom",
};

/** One action of every type a page may send. */
export const actions: Record<string, unknown>[] = [
  { type: "take", presentationId: "p1", slideIndex: 2, itemId: "i2", solo: true },
  { type: "clearOthers" },
  { type: "serviceGo", itemId: "i2" },
  { type: "setService", playlistId: "pl1" },
  { type: "showTimer", timerId: "t1" },
  { type: "showTicker", tickerId: "tk1" },
  { type: "setDim", value: 30 },
  { type: "takeScripture", reference: "John 3:16", translation: "KJV", text: "For God so loved", source: "bible" },
  { type: "clearScripture", source: "cv" },
  { type: "next" },
  { type: "prev" },
  { type: "cue", presentationId: "p1", slideIndex: 1, itemId: "i2" },
  { type: "uncue" },
  { type: "undo" },
  { type: "panic" },
  { type: "clearLayer", layer: "announcements" },
  { type: "setMedia", mediaId: "m-0000abcd", loop: false },
  { type: "mediaTransport", op: "toggleMute" },
  { type: "setVideoInput", deviceId: "cam-1", label: "Front" },
  { type: "toggleProp", propId: "pr1" },
  { type: "playAudio", mediaId: "m-0000abcd" },
  { type: "audioTransport", op: "pause" },
  { type: "stopAudio" },
  { type: "timer", timerId: "t1", op: "start" },
  { type: "showMessage", text: "Welcome" },
  { type: "stageMessage", text: "Two minutes" },
  { type: "setLook", lookId: "look-full" },
  { type: "runMacro", macroId: "mac-1" },
  { type: "testPattern", screenId: "scr-1", on: true },
];

/**
 * One object shared by `displayOutput` and `region`, so a change in place would reach both.
 */
export const crop = { x: 0, y: 0, w: 50, h: 100 };
export const displayOutput = { id: "out-1", kind: "display", displayId: 2, crop, enabled: true };
export const windowOutput = { id: "out-2", kind: "window", enabled: false };
export const stage = { showNext: true, showClock: true, showNotes: false, timerId: "t1" };
export const audienceScreen = {
  id: "scr-1",
  name: "Main",
  kind: "audience",
  width: 1920,
  height: 1080,
  outputs: [displayOutput, windowOutput],
  color: "#000000",
  stage,
};
export const region = { id: "r1", name: "Left", source: { kind: "screen", screenId: "scr-1" }, x: 0, y: 0, w: 960, h: 1080, fit: "fill", crop };
/**
 * Regions are measured in pixels of the 3840 wide screen. The first spans x 0 to 960 and the
 * second 960 to 1920, so they meet without overlapping and the right half has no region. The
 * second one drops the optional name and crop.
 */
export const compositeScreen = {
  id: "scr-2",
  name: "Wall",
  kind: "composite",
  width: 3840,
  height: 1080,
  outputs: [windowOutput],
  regions: [region, { id: "r2", source: { kind: "color", color: "#112233" }, x: 960, y: 0, w: 960, h: 1080, fit: "stretch" }],
};
export const stageScreen = { id: "scr-3", name: "Stage", kind: "stage", width: 1920, height: 1080, outputs: [], stageLayoutId: "lay-1" };
/**
 * The optional `timerId` and `text` are both filled in. The box is in percent and fits the canvas:
 * 72 + 25 = 97 across, 3 + 11 = 14 down.
 */
export const stageElement = { id: "el1", kind: "timer", box: { x: 72, y: 3, w: 25, h: 11 }, size: 64, color: "#FFFFFF", align: "right", timerId: "t1", text: "Left" };
export const stageLayout = { id: "lay-1", name: "Band", background: "#101010", elements: [stageElement] };
/**
 * Despite the name, `announcements` is off, so both switch values occur. All six keys have to be
 * present, since a look's switches are a full record and not a partial one.
 */
const allLayers = { videoInput: true, media: true, slide: true, announcements: false, props: true, messages: true };
export const look = { id: "look-full", name: "Full screen", screens: { "scr-1": { layers: allLayers, themeOverrideId: null } } };
export const transitionSpec = { kind: "fade", ms: 350 };

/** One library edit of every type. */
export const edits: Record<string, unknown>[] = [
  { type: "upsertPresentation", presentation },
  { type: "removePresentation", id: "p1" },
  { type: "upsertPlaylist", playlist },
  { type: "insertPlaylistItem", playlistId: "pl1", item: mediaCue, afterId: "i2" },
  { type: "removePlaylist", id: "pl1" },
  { type: "upsertTheme", theme },
  { type: "removeTheme", id: "theme-1" },
  { type: "setScriptureTheme", themeId: "theme-1" },
  { type: "upsertScreen", screen: compositeScreen },
  { type: "removeScreen", id: "scr-2" },
  { type: "upsertLook", look },
  { type: "removeLook", id: "look-full" },
  { type: "setStage", stage },
  { type: "upsertStageLayout", layout: stageLayout },
  { type: "removeStageLayout", id: "lay-1" },
  { type: "upsertMacro", macro },
  { type: "removeMacro", id: "mac-1" },
  { type: "upsertTimer", timer: countdownTimer },
  { type: "removeTimer", id: "t1" },
  { type: "upsertMessage", message },
  { type: "removeMessage", id: "msg1" },
  { type: "upsertProp", prop },
  { type: "removeProp", id: "pr1" },
  { type: "upsertTicker", ticker },
  { type: "removeTicker", id: "tk1" },
  { type: "setTransitions", transitions: { slide: transitionSpec, media: { kind: "cut", ms: 0 } } },
];
