import { IonSkeletonText } from '@ionic/react';
import '../../styles/widgets.css';

export interface LoadingStateListProps {
  itemCount?: number;
  /** The height of one placeholder row, in px, matching the screen's real rows. */
  itemHeight: number;
  /** Outer margin in px. */
  padding?: number;
  /** True: as high as its rows; false: fills and scrolls in the space it gets. */
  shrinkWrap?: boolean;
}

/** Shimmering placeholder rows while a list loads for the first time. */
export function LoadingStateList({ itemCount = 3, itemHeight, padding = 16, shrinkWrap = false }: LoadingStateListProps) {
  return (
    <div
      className={`loading-list${shrinkWrap ? ' is-shrink-wrap' : ''}`}
      style={{ padding }}
      role="status"
      aria-busy="true"
      aria-label="Yükleniyor"
    >
      {Array.from({ length: itemCount }, (_, i) => (
        <_ShimmerCard key={i} height={itemHeight} />
      ))}
    </div>
  );
}

function _ShimmerCard({ height }: { height: number }) {
  return (
    <div className="shimmer-card" style={{ height }} data-testid="shimmer-card">
      <IonSkeletonText animated className="shimmer-fill" />
    </div>
  );
}
