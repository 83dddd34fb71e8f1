// A text page of the setup view: its heading, a muted lead, then what it holds.
import type { ReactNode } from "react";

export function Page({ title, lead, children }: { title: string; lead: string; children?: ReactNode }) {
  return (
    <section className="cv-page" aria-label={title}>
      <h1 className="cv-page__title">{title}</h1>
      <p className="cv-page__lead">{lead}</p>
      {children}
    </section>
  );
}
