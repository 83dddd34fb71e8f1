// The operator page as the host loads it, on the toolkit's hand-moved clock. `?store=` seeds page
// storage (a JSON object of keys and texts) before the page reads it.
import "./setup-page";

const seed = new URLSearchParams(location.search).get("store");
if (seed) for (const [key, value] of Object.entries(JSON.parse(seed) as Record<string, string>)) localStorage.setItem(key, value);

void import("../../operator/main");
