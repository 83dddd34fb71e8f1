// Keys for button panels (Stream Deck with Companion, or any controller that sends a web request)
// and the recipe of requests for them. The key lives only here: the host keeps its hash alone.
import { Check, Copy, KeyRound, LayoutGrid } from "lucide-react";
import { useState } from "react";
import { useLibrary } from "../kit/context/PageContext";
import { issueKey } from "./bridge";
import { actionUrl, buttonRecipes, keyHeader, KEY_NAME_MAX } from "./recipe";
import { useCopy } from "./useCopy";

/**
 * Derived from the hook, so a change in what useCopy returns reaches CopyButton without a second
 * declaration to keep in step.
 */
type Copier = ReturnType<typeof useCopy>;

/**
 * The copier is shared by the buttons of one recipe, so each id must be unique there: it alone
 * decides which button reads "Copied".
 */
function CopyButton({ id, text, copier, label }: { id: string; text: string; copier: Copier; label: string }) {
  // After the header is copied, `copied` is "header": that button is done, while "url" and
  // "body-0" still offer "Copy".
  const done = copier.copied === id;
  return (
    <button type="button" className="cv-remote__button cv-remote__button--small" aria-label={`${done ? "Copied" : "Copy"} ${label}`} onClick={() => copier.copy(id, text)}>
      {done ? <Check size={13} aria-hidden /> : <Copy size={13} aria-hidden />}
      {done ? "Copied" : "Copy"}
    </button>
  );
}

/**
 * Mounted only once a token exists. Body ids are built from the list index, because two macros may
 * share a name and would otherwise light up together.
 */
function Recipe({ base, token }: { base: string; token: string }) {
  const macros = useLibrary((l) => l.macros);
  const copier = useCopy(1400);
  const url = actionUrl(base);
  const header = keyHeader(token);
  return (
    <div className="cv-remote__recipe" data-testid="remote-recipe">
      <dl className="cv-remote__fields">
        <dt>URL</dt>
        <dd>
          <code>{url}</code>
          <CopyButton id="url" text={url} copier={copier} label="the URL" />
        </dd>
        <dt>Method</dt>
        <dd>
          <code>POST</code>
        </dd>
        <dt>Header</dt>
        <dd>
          <code data-testid="remote-key-header">{header}</code>
          <CopyButton id="header" text={header} copier={copier} label="the header" />
        </dd>
        <dt>Content type</dt>
        <dd>
          <code>application/json</code>
        </dd>
      </dl>
      <p className="cv-remote__note cv-remote__note--strong">
        Your controller program keeps this key in its own settings: paste it there. This computer keeps only a fingerprint of it.
      </p>
      <p className="cv-remote__note">Copy this key now — it isn’t shown again. Body for each button:</p>
      <ul className="cv-remote__bodies">
        {buttonRecipes(macros).map((r, i) => (
          <li key={`${i}-${r.name}`}>
            <span className="cv-remote__body-name">{r.name}</span>
            <code>{r.body}</code>
            <CopyButton id={`body-${i}`} text={r.body} copier={copier} label={`the body for ${r.name}`} />
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * A null token shows the form, a string shows the recipe. The token sits in this component's
 * state, so when RemotePanel stops drawing it (remote off, or no address) the token is gone and
 * the form comes back.
 */
export function ButtonPanels({ base }: { base: string }) {
  const [name, setName] = useState("Stream Deck");
  const [token, setToken] = useState<string | null>(null);
  // Disables the submit button while a request is out, so a second click or Enter can't ask for a
  // second key.
  const [asking, setAsking] = useState(false);
  const create = () => {
    setAsking(true);
    // issueKey turns its failures into null instead of rejecting, so this callback also runs after
    // an error and the button is enabled again.
    void issueKey(name).then((issued) => {
      setAsking(false);
      // On null the form stays with the typed name, ready for another try.
      if (issued) setToken(issued.token);
    });
  };
  return (
    <section className="cv-remote__panels" aria-label="Stream Deck / Companion">
      <h3 className="cv-remote__heading">
        <LayoutGrid size={15} aria-hidden /> Stream Deck / Companion
      </h3>
      <p className="cv-remote__note">
        Bitfocus Companion’s HTTP buttons (or any controller that can send a web request) can run the show. Make a key, then give each button a POST request.
      </p>
      {token === null ? (
        <form
          className="cv-remote__key-form"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the panel's state.
            e.preventDefault();
            create();
          }}
        >
          <input className="cv-remote__input" aria-label="Name for the key" value={name} onChange={(e) => setName(e.target.value.slice(0, KEY_NAME_MAX))} />
          <button type="submit" className="cv-remote__button cv-remote__button--primary" disabled={asking}>
            <KeyRound size={14} aria-hidden /> Create a key
          </button>
        </form>
      ) : (
        <Recipe base={base} token={token} />
      )}
    </section>
  );
}
