import { useEffect, useRef, useState, type ReactElement } from 'react';
import { HOST_FILES_ROUTE } from '../../src/wire';
import { DEFAULT_PAPER as MODULE_PAPER, readDensity, type PaperInches } from '../../src/print';

/** Paper the preview prints on, in inches, portrait. */
export interface PaperSize {
  id: string;
  label: string;
  width: number;
  height: number;
}

const paperSize = ({ width, height }: PaperInches): PaperSize => ({
  id: `${width}x${height}`,
  label: `${width} × ${height} in`,
  width,
  height,
});

// The module's own paper comes first: it is the preview's default when the launch named none.
export const PAPER_SIZES: readonly PaperSize[] = [
  MODULE_PAPER,
  { width: 2, height: 3 },
  { width: 6, height: 9 },
].map(paperSize);
export const DEFAULT_PAPER = paperSize(MODULE_PAPER).id;

/** The papers to offer: the launch's own first (it is what the module printed for), then ours. */
export function paperChoices(launch: PaperInches = MODULE_PAPER): readonly PaperSize[] {
  // The print lies upright on the sheet, so the sheet is offered upright too.
  const upright = {
    width: Math.min(launch.width, launch.height),
    height: Math.max(launch.width, launch.height),
  };
  const own =
    PAPER_SIZES.find((paper) => paper.width === upright.width && paper.height === upright.height) ??
    paperSize(upright);
  return [own, ...PAPER_SIZES.filter((paper) => paper !== own)];
}

// Stored collages only: one plain file name directly in the host's external files folder.
const STORED = new RegExp(`^${HOST_FILES_ROUTE}/external/[A-Za-z0-9_-][A-Za-z0-9._-]*\\.png$`);

/** Whether the host keeps the file the module named, so the page may show it. */
export function isStoredCollage(path: string): boolean {
  return STORED.test(path);
}

/** The file name of a stored collage's path. */
export function collageName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The print style: the paper size, no margins, and only the collage on the page. */
export function printStyle(paper: PaperSize): string {
  return (
    `@page { size: ${paper.width}in ${paper.height}in; margin: 0; }\n` +
    // The page holds exactly the picture, so no rounding starts a second, empty page.
    `@media print { html, body { width: ${paper.width}in; height: ${paper.height}in; overflow: hidden; }\n` +
    // A file made for other paper is shrunk whole onto this one, never cut.
    `  .print-image { width: ${paper.width}in; height: ${paper.height}in; object-fit: contain; } }`
  );
}

/**
 * The paper a print of `pixels` at `dpi` is meant for, when it is one of `papers`: the file's
 * inches across and down, either way round.
 */
export function paperForDensity(
  pixels: { width: number; height: number },
  dpi: number,
  papers: readonly PaperSize[] = PAPER_SIZES,
): PaperSize | undefined {
  const inches = { width: pixels.width / dpi, height: pixels.height / dpi };
  // A pHYs stores whole pixels per metre, and a sheet whole pixels: 450 dpi reads back as 449.99.
  const near = (a: number, b: number): boolean => Math.abs(a - b) < 0.01;
  return papers.find(
    (paper) =>
      (near(paper.width, inches.width) && near(paper.height, inches.height)) ||
      (near(paper.width, inches.height) && near(paper.height, inches.width)),
  );
}

/** Dots per inch of `pixels` printed on `paper`, the whole picture on the sheet. */
export function dotsPerInch(pixels: { width: number; height: number }, paper: PaperInches): number {
  return Math.round(Math.min(pixels.width / paper.width, pixels.height / paper.height));
}

/** The density a PNG states, read from the file itself. */
async function statedDensity(path: string): Promise<number | null> {
  const response = await fetch(path);
  if (!response.ok) return null;
  return readDensity(new Uint8Array(await response.arrayBuffer()))?.x ?? null;
}

export interface PrintPreviewProps {
  imagePath: string;
  /** The paper the module was launched with. */
  launchPaper?: PaperInches;
  onClose: () => void;
}

/** What the phone app's printing would receive: the collage file, with the browser's print dialog. */
export function PrintPreview({ imagePath, launchPaper, onClose }: PrintPreviewProps): ReactElement {
  const choices = paperChoices(launchPaper);
  // The user's choice; until then the paper the file states, else the launch's.
  const [chosenPaper, setPaperId] = useState<string | null>(null);
  const [pixels, setPixels] = useState<{ width: number; height: number } | null>(null);
  const [stated, setStated] = useState<number | null>(null);
  const shown = isStoredCollage(imagePath);
  // The file's own density, so that the page and the file agree on the paper.
  useEffect(() => {
    if (!shown) return undefined;
    let live = true;
    statedDensity(imagePath)
      .then((dpi) => {
        if (live) setStated(dpi);
      })
      .catch(() => {
        if (live) setStated(null);
      });
    return () => {
      live = false;
    };
  }, [imagePath, shown]);
  const statedPaper = pixels && stated ? paperForDensity(pixels, stated, choices) : undefined;
  const paper = choices.find((size) => size.id === (chosenPaper ?? statedPaper?.id)) ?? choices[0];
  const paperId = paper?.id ?? DEFAULT_PAPER;
  const dpi = pixels && paper ? dotsPerInch(pixels, paper) : null;
  // Each new file is brought into view and said by the status line below, so it is seen and
  // heard; the heading takes the focus unless the module takes it back.
  const heading = useRef<HTMLHeadingElement>(null);
  useEffect(() => {
    const element = heading.current;
    if (!element) return;
    // Test pages without layout have no scrolling.
    if (typeof element.scrollIntoView === 'function') {
      element.scrollIntoView({ block: 'start', behavior: 'smooth' });
    }
    element.focus({ preventScroll: true });
  }, [imagePath]);
  return (
    <aside
      className="print-preview"
      data-testid="print-preview"
      aria-labelledby="print-preview-title"
    >
      {paper && <style data-testid="print-style">{printStyle(paper)}</style>}
      <h2 id="print-preview-title" ref={heading} tabIndex={-1} data-testid="print-heading">
        Print preview
      </h2>
      <p role="status" className="visually-hidden" data-testid="print-announce">
        {`Print preview of ${imagePath.slice(imagePath.lastIndexOf('/') + 1)}`}
      </p>
      {shown ? (
        <img
          className="print-image"
          data-testid="print-image"
          src={imagePath}
          alt="The collage to print"
          onLoad={(event) =>
            setPixels({
              width: event.currentTarget.naturalWidth,
              height: event.currentTarget.naturalHeight,
            })
          }
        />
      ) : (
        <p className="hint">The module handed over a file this host does not keep.</p>
      )}
      <p className="hint" data-testid="print-path">
        {imagePath}
      </p>
      <label className="paper">
        Paper
        <select
          data-testid="print-paper"
          value={paperId}
          onChange={(event) => setPaperId(event.target.value)}
        >
          {choices.map((size) => (
            <option key={size.id} value={size.id}>
              {size.label}
            </option>
          ))}
        </select>
        {pixels && (
          <span className="hint" data-testid="print-resolution">
            {`${pixels.width} × ${pixels.height} px, ${dpi} dpi`}
          </span>
        )}
        {pixels && stated && (
          <span className="hint" data-testid="print-density">
            {`the file states ${Math.round(stated)} dpi${statedPaper ? `, ${statedPaper.label}` : ''}`}
          </span>
        )}
      </label>
      <div className="actions">
        <button
          type="button"
          data-testid="print-button"
          disabled={!shown}
          onClick={() => window.print()}
        >
          Print
        </button>
        {shown ? (
          <a
            className="button secondary"
            data-testid="print-download"
            href={imagePath}
            download={collageName(imagePath)}
          >
            Download
          </a>
        ) : null}
        <button type="button" className="secondary" data-testid="print-close" onClick={onClose}>
          Back to the editor
        </button>
      </div>
    </aside>
  );
}

export interface PrintedListProps {
  /** Paths of the collages printed in this session, newest first. */
  printed: readonly string[];
  current: string | null;
  onOpen: (path: string) => void;
}

/** The collages printed in this session, each of which opens its preview again. */
export function PrintedList({ printed, current, onOpen }: PrintedListProps): ReactElement | null {
  if (printed.length === 0) return null;
  return (
    <section className="printed" data-testid="printed-list">
      <h2>Printed this session</h2>
      <ol>
        {printed.map((path, index) => (
          <li key={path}>
            <button
              type="button"
              className={path === current ? 'printed-item current' : 'printed-item'}
              data-testid={`printed-${index}`}
              onClick={() => onOpen(path)}
            >
              {isStoredCollage(path) && <img src={path} alt="" />}
              <span>{collageName(path)}</span>
            </button>
          </li>
        ))}
      </ol>
    </section>
  );
}
