import { IonButton } from '@ionic/react';
import { ArrowClockwise, CameraSlash } from '@phosphor-icons/react';
import { PERMISSION_DENIED_TEXT, PERMISSION_DENIED_TITLE } from '../camera/cameraTexts';

export interface CameraDeniedViewProps {
  /** The area's own layout class. */
  className: string;
  retryClassName: string;
  iconSize: number;
  titleClassName: string;
  onRetry: () => void;
}

/** The refused camera of the scanner and the count screen: what is missing and "Tekrar Dene". */
export function CameraDeniedView({ className, retryClassName, iconSize, titleClassName, onRetry }: CameraDeniedViewProps) {
  return (
    <div className={className}>
      <CameraSlash size={iconSize} aria-hidden />
      <h2 className={titleClassName}>{PERMISSION_DENIED_TITLE}</h2>
      <p className="txt-body-medium">{PERMISSION_DENIED_TEXT}</p>
      <IonButton fill="outline" className={`app-button-compact ${retryClassName}`} onClick={onRetry}>
        <ArrowClockwise slot="start" size={20} aria-hidden />
        Tekrar Dene
      </IonButton>
    </div>
  );
}
