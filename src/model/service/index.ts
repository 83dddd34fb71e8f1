// Service order, cues and arrangements: the read-only rules the reducer, the host's clocks and the pages share.
export {
  activeArrangement,
  activePlaylist,
  adjacentPlayable,
  currentItem,
  findPresentation,
  isCue,
  orderedSlides,
  playable,
  serviceAfterTake,
  serviceForPlaylist,
  slideAt,
  slideCount,
  stepTarget,
  writtenArrangement,
} from "./order";
export type { OrderedSlide } from "./order";
export { autoAdvanceTarget, cueActions, cueTimerEnd, mediaEndedAction, withoutCues } from "./cues";
export { KEY_GROUPS, canAdvance, cueSummary, itemInfo, slideForKey } from "./words";
