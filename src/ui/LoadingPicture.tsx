import { useState } from "react";
import "./loadingPicture.css";

export interface LoadingPictureProps {
  src?: string | null;
  /** Test ids: `${testId}-picture` for the box, `${testId}-loading` for the spinner. */
  testId: string;
  onTap: () => void;
}

/**
 * A dialog's picture: a spinner until the picture has loaded or failed, none without an address (as
 * for a failed picture); a tap anywhere on it counts.
 */
export function LoadingPicture({ src, testId, onTap }: LoadingPictureProps) {
  const [loaded, setLoaded] = useState(false);
  return (
    <div className="loading-picture" onClick={onTap} data-testid={`${testId}-picture`}>
      {src && !loaded && (
        <div className="loading-picture-loading" data-testid={`${testId}-loading`}>
          <div className="loading-picture-spinner" />
        </div>
      )}
      {src ? (
        <img
          src={src}
          alt=""
          hidden={!loaded}
          onLoad={() => setLoaded(true)}
          onError={() => setLoaded(true)}
        />
      ) : null}
    </div>
  );
}
