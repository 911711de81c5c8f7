import type { ReactElement } from 'react';
import { PhotoScreen } from '../photo';

/** The picker alone, as the host starts it without the stack or the start-up work. */
export function PhotoComponent(): ReactElement {
  return <PhotoScreen />;
}
