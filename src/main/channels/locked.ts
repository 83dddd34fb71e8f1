// What the Sunday lock forbids, whatever a page sends: the locked console only runs the show, so
// every request that changes the library, the lock itself or a setting is refused while it holds.
// The show's own actions, the streams' start and stop and the scripture link's commands go on.
import { CH, type ChannelName } from "../../bridge/channels";

export const LOCKED_OUT: ReadonlySet<ChannelName> = new Set<ChannelName>([
  CH.libraryEdit,
  CH.mediaImport,
  CH.mediaRemove,
  CH.importImagesAsSlides,
  CH.importDeck,
  CH.songsImport,
  CH.addPassage,
  // Locking again would set a new PIN, or none: only the PIN leaves the lock.
  CH.sundayEnter,
  CH.remoteSetEnabled,
  CH.remoteNewPin,
  CH.remoteRevoke,
  CH.remoteIssueKey,
  CH.streamSetSettings,
  CH.streamUpsertDestination,
  CH.streamRemoveDestination,
  CH.streamPickFolder,
  CH.cvPair,
  CH.cvUnpair,
  CH.exportSlides,
  CH.updateInstall,
]);

/** Whether the lock refuses that channel now. */
export function lockRefuses(locked: () => boolean): (channel: ChannelName) => boolean {
  return (channel) => LOCKED_OUT.has(channel) && locked();
}
