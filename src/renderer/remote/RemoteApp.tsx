// The phone remote: pairing once with the PIN, then the show in one column for one hand.
import { useState } from "react";
import { readToken, unpair, writeToken } from "./api";
import { Pair } from "./Pair";
import { RemoteView } from "./RemoteView";

export function RemoteApp() {
  const [token, setToken] = useState<string | null>(() => readToken());
  const keep = (next: string | null) => {
    writeToken(next);
    setToken(next);
  };
  if (!token) return <Pair onPaired={keep} />;
  return (
    <RemoteView
      key={token}
      token={token}
      onRefused={() => keep(null)}
      onUnpair={() => {
        void unpair(token);
        keep(null);
      }}
    />
  );
}
