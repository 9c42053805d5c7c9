import type { ReactNode } from 'react';

export interface HareketSheetFrameProps {
  title: string;
  /** The names of the three steps. */
  stepNames: readonly [string, string, string];
  step: number;
  accent: string;
  /** Shown after the step's name from the second step on. */
  hesapAdi?: string;
  /** A document's line count, shown after the account from the second step on when above 0. */
  kalemSayisi?: number;
  children: ReactNode;
}

/** The panel of a movement sheet: title, "Adım n/3", the step's name and three bars, then the step. */
export function HareketSheetFrame({ title, stepNames, step, accent, hesapAdi, kalemSayisi, children }: HareketSheetFrameProps) {
  return (
    <div className="muh-sheet" style={{ ['--muh-accent' as string]: accent }}>
      <div className="muh-sheet-header">
        <div className="muh-sheet-title-row">
          <h2 className="txt-h4">{title}</h2>
          <span className="txt-body-small muh-grey" data-testid="sheet-step">{`Adım ${step + 1}/3`}</span>
        </div>
        <div className="muh-sheet-step-name txt-label-large">
          <span style={{ color: accent }}>{stepNames[step]}</span>
          {hesapAdi !== undefined && step > 0 && <span className="muh-grey text-ellipsis">{'\u00a0· ' + hesapAdi}</span>}
          {kalemSayisi !== undefined && kalemSayisi > 0 && step > 0 && <span className="muh-grey muh-sheet-count">{`\u00a0· ${kalemSayisi} kalem`}</span>}
        </div>
        <div className="muh-sheet-bars" aria-hidden>
          {[0, 1, 2].map((i) => (
            <span key={i} className="muh-sheet-bar" style={{ background: i <= step ? accent : '#E5E7EB' }} />
          ))}
        </div>
      </div>
      <div className="muh-sheet-divider" />
      <div className="muh-sheet-step">{children}</div>
    </div>
  );
}

/** The title and the grey line of a step. */
export function StepHeading({ title, line }: { title: string; line?: string }) {
  return (
    <div className="muh-step-heading">
      <h3 className="txt-h4">{title}</h3>
      {line !== undefined && <p className="txt-body-medium muh-grey">{line}</p>}
    </div>
  );
}
