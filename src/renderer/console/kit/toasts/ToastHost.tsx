// The one place toasts are drawn: only the newest, for 6 s (9 s for an error), its clock stopped while
// the pointer is over it and started afresh when the pointer leaves.
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { X } from "lucide-react";
import { pageShowStore } from "../../../screen/show/useShow";
import { pageTimers } from "../page";
import { setToastSink, type Toast } from "./toasts";

export const TOAST_MS = 6000;
export const ERROR_TOAST_MS = 9000;

export function ToastHost() {
  const [toast, setToast] = useState<Toast | null>(null);
  useLayoutEffect(() => setToastSink(setToast), []);
  // The show is followed for as long as toasts can show, so `send` knows the state it acted on.
  useEffect(() => pageShowStore().subscribe(() => {}), []);
  if (!toast) return null;
  return createPortal(<ToastView key={toast.key} toast={toast} onClose={() => setToast(null)} />, document.body);
}

function ToastView({ toast, onClose }: { toast: Toast; onClose: () => void }) {
  const timer = useRef<unknown>(null);
  const [offered, setOffered] = useState(!toast.actionWhen);

  const stop = () => {
    if (timer.current !== null) pageTimers().clearTimeout(timer.current);
    timer.current = null;
  };
  const start = () => {
    stop();
    timer.current = pageTimers().setTimeout(onClose, toast.error ? ERROR_TOAST_MS : TOAST_MS);
  };
  useEffect(() => {
    start();
    return stop;
    // One clock per toast; the view is made anew for every toast.
  }, []);

  useEffect(() => {
    const test = toast.actionWhen;
    if (!test || offered) return;
    const store = pageShowStore();
    const check = () => {
      const snap = store.get();
      if (snap && test(snap.state)) setOffered(true);
    };
    const off = store.subscribe(check);
    check();
    return off;
  }, [toast, offered]);

  return (
    <div
      className={`cv-toast${toast.error ? " is-error" : ""}`}
      role={toast.error ? "alert" : "status"}
      aria-live={toast.error ? "assertive" : "polite"}
      onPointerEnter={stop}
      onPointerLeave={start}
    >
      <span className="cv-toast__text">{toast.text}</span>
      {toast.action && offered && (
        <button
          type="button"
          className="cv-toast__action"
          onClick={() => {
            toast.action?.run();
            onClose();
          }}
        >
          {toast.action.label}
        </button>
      )}
      <button type="button" className="cv-toast__close" aria-label="Dismiss" title="Dismiss" onClick={onClose}>
        <X size={15} strokeWidth={2} aria-hidden />
      </button>
    </div>
  );
}
