import type { ReactElement } from 'react';

const HOST_FILES = '/host/files/';

export interface PrintPreviewProps {
  imagePath: string;
  onClose: () => void;
}

/** What the phone app's printing would receive: the collage file, with the browser's print dialog. */
export function PrintPreview({ imagePath, onClose }: PrintPreviewProps): ReactElement {
  // Only files of the host's own store are shown; anything else the module names is refused.
  const shown = imagePath.startsWith(HOST_FILES) && !imagePath.includes('..');
  return (
    <aside className="print-preview" data-testid="print-preview">
      <h2>Print preview</h2>
      {shown ? (
        <img className="print-image" src={imagePath} alt="The collage to print" />
      ) : (
        <p className="hint">The module handed over a file this host does not keep.</p>
      )}
      <p className="hint" data-testid="print-path">
        {imagePath}
      </p>
      <div className="actions">
        <button
          type="button"
          data-testid="print-button"
          disabled={!shown}
          onClick={() => window.print()}
        >
          Print
        </button>
        <button type="button" className="secondary" data-testid="print-close" onClick={onClose}>
          Close
        </button>
      </div>
    </aside>
  );
}
