// Validators of screens: their outputs, crops and (on composite screens) regions.
import { atLeastOne, HEX, isBlank, isRecord, oneOf, own, parseRect, roundHalfUp, str, text, trim, whole } from "../checks";
import { parseList } from "../library";
import { parseStage } from "./stage";
import type { Crop, Region, RegionFit, RegionSource, Screen, ScreenKind, ScreenOutput } from "../types";

export { MAX_STAGE_ELEMENTS, STAGE_ELEMENT_KINDS, parseStage, parseStageElement, parseStageLayout } from "./stage";
export type { StageElementKindInfo } from "./stage";
export { MAX_TRANSITION_MS, parseLook, parseTransitionSpec, parseTransitions } from "./look";

/**
 * Lower and upper bound for both width and height; parseScreen checks against these, and
 * SCREEN_LIMITS repeats them for readers of the limits.
 */
export const MIN_SIZE = 64;
export const MAX_SIZE = 8192;
export const MAX_OUTPUTS = 8;
export const MAX_REGIONS = 32;
/** What a screen, its outputs and its regions keep. */
export const SCREEN_LIMITS = Object.freeze({
  name: 60,
  size: Object.freeze({ min: MIN_SIZE, max: MAX_SIZE }),
  outputId: 80,
  outputs: MAX_OUTPUTS,
  regionId: 80,
  regionName: 60,
  regions: MAX_REGIONS,
});

/**
 * The annotation makes the compiler reject a kind the type lacks, but it does not notice one
 * missing from the list, and parseScreen refuses a missing one.
 */
export const SCREEN_KINDS: readonly ScreenKind[] = Object.freeze(["audience", "stage", "composite"] as const);
export const REGION_FITS: readonly RegionFit[] = Object.freeze(["stretch", "fit", "fill"] as const);
const OUTPUT_KINDS: readonly ScreenOutput["kind"][] = Object.freeze(["display", "window"] as const);

// One thousandth of a percent of slack for crops made by dividing a screen into equal parts.
const CROP_SLACK = 100.001;

export function parseCrop(value: unknown): Crop | null {
  return parseRect(value, atLeastOne, CROP_SLACK);
}

/**
 * Builds a fresh output from checked fields, so properties it does not read are dropped. Null
 * refuses the whole output.
 */
export function parseScreenOutput(value: unknown): ScreenOutput | null {
  if (!isRecord(value)) return null;
  const id = own(value, "id");
  const kind = own(value, "kind");
  if (!str(id, SCREEN_LIMITS.outputId) || !oneOf(kind, OUTPUT_KINDS)) return null;
  const displayId = own(value, "displayId");
  // An absent displayId is fine, but null or 1.5 refuses the output, even for a window that would
  // not keep the id.
  if (displayId !== undefined && !Number.isInteger(displayId)) return null;
  const givenCrop = own(value, "crop");
  // Three outcomes stay apart here: undefined means no crop was given, null means a bad one, which
  // refuses the output, and otherwise there is a crop to keep.
  const crop = givenCrop === undefined ? undefined : parseCrop(givenCrop);
  if (crop === null) return null;
  // Only a display keeps its displayId. The typeof test is there because Number.isInteger does not
  // narrow the type. Only an exact false disables an output; a missing or null flag leaves it
  // enabled.
  return {
    id,
    kind,
    ...(kind === "display" && typeof displayId === "number" ? { displayId } : {}),
    ...(crop ? { crop } : {}),
    enabled: own(value, "enabled") !== false,
  };
}

/** The one output of a screen stored before screens had outputs, from its older `displayId`. */
export function legacyOutputs(displayId: unknown): ScreenOutput[] {
  // Null means a window, an integer means that display, and everything else, undefined included,
  // means a display without an id. No input is refused.
  if (displayId === null) return [{ id: "out-1", kind: "window", enabled: true }];
  if (Number.isInteger(displayId)) return [{ id: "out-1", kind: "display", displayId: displayId as number, enabled: true }];
  return [{ id: "out-1", kind: "display", enabled: true }];
}

/**
 * Copies just the one field that belongs to the kind. Whether the screen or media exists is not
 * checked, as no library is at hand.
 */
function parseSource(value: unknown): RegionSource | null {
  if (!isRecord(value)) return null;
  const kind = own(value, "kind");
  if (kind === "screen") {
    const screenId = own(value, "screenId");
    return str(screenId) ? { kind, screenId } : null;
  }
  if (kind === "media") {
    const mediaId = own(value, "mediaId");
    return str(mediaId) ? { kind, mediaId } : null;
  }
  if (kind === "color") {
    const color = own(value, "color");
    return HEX(color) ? { kind, color } : null;
  }
  return null;
}

/**
 * NaN must be stopped here: comparisons with it are false, so it would slip through the bounds
 * test in parseRegion.
 */
const finite = (x: unknown): x is number => typeof x === "number" && Number.isFinite(x);

/** A region of a composite screen of the given pixel size; half a pixel of slack on every side. */
export function parseRegion(value: unknown, width: number, height: number): Region | null {
  if (!isRecord(value)) return null;
  const id = own(value, "id");
  if (!str(id, SCREEN_LIMITS.regionId)) return null;
  const name = own(value, "name");
  if (name !== undefined && !text(name, SCREEN_LIMITS.regionName)) return null;
  const source = parseSource(own(value, "source"));
  if (!source) return null;
  const x = own(value, "x");
  const y = own(value, "y");
  const w = own(value, "w");
  const h = own(value, "h");
  if (!finite(x) || !finite(y) || !finite(w) || !finite(h)) return null;
  // Bounds are tested before rounding. On a 1000 pixel wide screen, x 666.67 with w 333.33 ends at
  // 1000 and is stored as 667 and 333.
  if (w < 1 || h < 1 || x < -0.5 || y < -0.5 || x + w > width + 0.5 || y + h > height + 0.5) return null;
  const fit = own(value, "fit");
  if (!oneOf(fit, REGION_FITS)) return null;
  const givenCrop = own(value, "crop");
  const crop = givenCrop === undefined ? undefined : parseCrop(givenCrop);
  if (crop === null) return null;
  // A blank name is left out rather than stored.
  return {
    id,
    ...(typeof name === "string" && !isBlank(name) ? { name: trim(name) } : {}),
    source,
    x: roundHalfUp(x),
    y: roundHalfUp(y),
    w: roundHalfUp(w),
    h: roundHalfUp(h),
    fit,
    ...(crop ? { crop } : {}),
  };
}

/**
 * Ids a, b, a give a set of 2 against a list of 3, so false; an empty list passes.
 */
function distinctIds(list: readonly { id: string }[]): boolean {
  return new Set(list.map((e) => e.id)).size === list.length;
}

export function parseScreen(value: unknown): Screen | null {
  if (!isRecord(value)) return null;
  const id = own(value, "id");
  const name = own(value, "name");
  const kind = own(value, "kind");
  const width = own(value, "width");
  const height = own(value, "height");
  // These checks come first because they also narrow width and height to numbers, which
  // parseRegion needs below.
  if (!str(id) || !str(name, SCREEN_LIMITS.name) || !oneOf(kind, SCREEN_KINDS) || !whole(width, MIN_SIZE, MAX_SIZE) || !whole(height, MIN_SIZE, MAX_SIZE)) return null;

  const givenOutputs = own(value, "outputs");
  // Only an absent outputs key selects the older form; an explicit null goes to parseList.
  const outputs =
    givenOutputs === undefined ? legacyOutputs(own(value, "displayId")) : parseList(givenOutputs, MAX_OUTPUTS, parseScreenOutput);
  if (!outputs || !distinctIds(outputs)) return null;

  const color = own(value, "color");
  if (color !== undefined && !HEX(color)) return null;
  const givenStage = own(value, "stage");
  const stage = givenStage === undefined ? undefined : parseStage(givenStage);
  if (stage === null) return null;

  let regions: Region[] | null = null;
  // Other kinds ignore a regions value altogether, so even a malformed one does not refuse them.
  if (kind === "composite") {
    regions = parseList(own(value, "regions"), MAX_REGIONS, (r) => parseRegion(r, width, height));
    if (!regions || !distinctIds(regions)) return null;
    // A region may not show the screen it sits on. The test needs this screen's id, which
    // parseRegion is not given.
    if (regions.some((r) => r.source.kind === "screen" && r.source.screenId === id)) return null;
  }

  // Optional fields are added only when present, so absent ones leave no key holding undefined.
  const out: Screen = { id, name, kind, width, height, outputs };
  if (color !== undefined) out.color = color;
  if (stage) out.stage = stage;
  if (regions) out.regions = regions;
  if (kind === "stage") {
    const stageLayoutId = own(value, "stageLayoutId");
    // Unlike a bad color or stage, an unusable layout id is dropped and the screen is still
    // accepted.
    if (str(stageLayoutId)) out.stageLayoutId = stageLayoutId;
  }
  return out;
}
