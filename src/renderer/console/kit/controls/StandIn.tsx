// The plain panel that holds the place of a view still to come: what it is and what it will show,
// and what the root hands it now.
import type { LucideIcon } from "lucide-react";
import type { ReactNode } from "react";

export interface Fact {
  label: string;
  value: string;
}

export interface StandInProps {
  icon: LucideIcon;
  title: string;
  /** What the view will hold, in one or two sentences. */
  text: string;
  facts?: readonly Fact[];
  /** "view" fills its place; "column" and "strip" are the narrow forms. */
  size?: "view" | "column" | "strip";
  testId?: string;
  children?: ReactNode;
}

export function StandIn({ icon: Icon, title, text, facts, size = "view", testId, children }: StandInProps) {
  return (
    <section className={`cv-standin cv-standin--${size}`} aria-label={title} data-testid={testId}>
      <div className="cv-standin__body">
        <span className="cv-standin__icon" aria-hidden>
          <Icon size={size === "view" ? 22 : 18} strokeWidth={1.75} />
        </span>
        <h2 className="cv-standin__title">{title}</h2>
        <p className="cv-standin__text">{text}</p>
        {facts && facts.length > 0 && (
          <dl className="cv-standin__facts">
            {facts.map((f) => (
              <div key={f.label} className="cv-standin__fact">
                <dt>{f.label}</dt>
                <dd>{f.value}</dd>
              </div>
            ))}
          </dl>
        )}
        {children}
      </div>
    </section>
  );
}
