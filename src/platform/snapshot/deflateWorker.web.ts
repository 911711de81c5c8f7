// Filters and deflates strips of a print's rows beside the other strips' workers.
import { encodeStrip, type StripJob } from './pngStrips';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<{ id: number; job: StripJob }>) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
};

scope.onmessage = (event) => {
  const { id, job } = event.data;
  try {
    const answer = encodeStrip(job);
    scope.postMessage({ id, answer }, [answer.idat.buffer]);
  } catch (error) {
    scope.postMessage({ id, error: String(error) });
  }
};
