import '../../../styles/camera.css';

export interface ScanFrameProps {
  /** Goes up at every read: each new value runs the flash once more. */
  flashCount: number;
  /** 'held' stays lit (the scanner closes right after); 'pulse' goes up and back (the count screen). */
  flash: 'held' | 'pulse';
  /** "scanner" gives the test ids "scanner-frame" and "scanner-flash". */
  testId: string;
}

/** The square over the camera picture: corner marks, the sweeping red line and the green read flash. */
export function ScanFrame({ flashCount, flash, testId }: ScanFrameProps) {
  return (
    <div className={`scan-frame is-${flash}`} data-testid={`${testId}-frame`}>
      <span className="scan-corner is-top is-left" />
      <span className="scan-corner is-top is-right" />
      <span className="scan-corner is-bottom is-left" />
      <span className="scan-corner is-bottom is-right" />
      <span className="scan-line" />
      {flashCount > 0 && <span key={flashCount} className="scan-flash" data-testid={`${testId}-flash`} />}
    </div>
  );
}
