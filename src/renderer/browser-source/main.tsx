/*
 * Starts the browser page: the address, read once at load, gives the screen, the background and
 * the socket. Address and store live at module level, so renders share one feed.
 */
import { createRoot } from "react-dom/client";
import { setMediaBase, useShow } from "../screen";
import { BrowserScreen } from "./BrowserScreen";
import { createLiveShowStore } from "./live-store";
import { pageAddress } from "./page-address";

const address = pageAddress(window.location);
// Media come from this page's own server.
setMediaBase("/media/");
/**
 * Both html and body get the paint, since either one left opaque would hide the mixer's picture.
 */
const paint = address.transparent ? "transparent" : "#000";
document.documentElement.style.background = paint;
document.body.style.background = paint;

const live = createLiveShowStore(address.socketUrl);
/** The page's show, from the host's socket. */
const useLiveShow = () => useShow(live);

function LivePage() {
  const show = useLiveShow();
  return <BrowserScreen show={show} screenId={address.screenId} transparent={address.transparent} />;
}

const root = document.getElementById("root");
if (root) createRoot(root).render(<LivePage />);
